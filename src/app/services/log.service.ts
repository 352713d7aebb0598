import { HttpParams } from '@angular/common/http';
import { Injectable } from '@angular/core';

export const REDACTED = '[redacted]';

/** Shorter texts are too likely to occur by chance to be replaced everywhere. */
const MIN_SECRET_LENGTH = 8;
/** Every sign-in attempt registers a verifier and a code; old ones are let go past this. */
const MAX_SECRETS = 64;
const MAX_DEPTH = 8;

/**
 * Names of credentials, compared without "_" and "-" and in lower case, so that `codeVerifier`,
 * `code_verifier`, `access-token` and `ACCESS_TOKEN` are all the same name.
 */
const SECRET_NAMES = new Set(
  [
    'code',
    'code_verifier',
    'access_token',
    'id_token',
    'refresh_token',
    'client_secret',
    'token',
    'auth_token',
    'authorization',
  ].map(normaliseName),
);
const SECRET_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie', 'set-cookie']);

function normaliseName(name: string): string {
  return name.replace(/[_-]/g, '').toLowerCase();
}

function isSecretName(name: string): boolean {
  return SECRET_NAMES.has(normaliseName(name));
}

/** Keeps `name` and its separator, and hides what follows when the name is a credential's. */
const hideValueOf =
  (hidden: string) =>
  (match: string, name: string, separator: string): string =>
    isSecretName(name) ? `${name}${separator}${hidden}` : match;

const TEXT_RULES: readonly (readonly [RegExp, (match: string, ...groups: string[]) => string])[] = [
  // name=value in addresses, fragments and form bodies.
  [/(?<=^|[?&#;,\s"'(])([\w-]+)(=)[^&#\s"'),]*/g, hideValueOf(REDACTED)],
  // The same inside a percent-encoded address, such as a return address carried in a parameter.
  [/(?<=%3F|%26|%23)([\w-]+)(%3D)(?:(?!%26|%23)[^&#\s"'),])*/gi, hideValueOf(REDACTED)],
  [
    /\b(Bearer|Basic|Digest|DPoP)(\s+)[\w\-.~+/]+=*/gi,
    (_m, scheme, space) => `${scheme}${space}${REDACTED}`,
  ],
  [
    /\b((?:proxy-)?authorization\s*[:=]\s*)(?!["'\s])[^\r\n,;&]*/gi,
    (_m, name) => `${name}${REDACTED}`,
  ],
  [/(?<=")([\w-]+)("\s*:\s*)"(?:[^"\\]|\\.)*"/g, hideValueOf(`"${REDACTED}"`)],
  // JSON text that was itself put into a JSON string.
  [/(?<=\\")([\w-]+)(\\"\s*:\s*)\\"(?:[^"\\]|\\[^"])*\\"/g, hideValueOf(`\\"${REDACTED}\\"`)],
];

const secrets = new Set<string>();
/** The registered secrets and their encoded forms, longest first so none is cut by a shorter one. */
let secretForms: string[] = [];

/**
 * The diagnostic log: developer messages, never shown to the user. Everything passes through
 * `redact` before it reaches the console, so neither the token, an authorization code, a code
 * verifier nor an address carrying a code is ever printed.
 */
@Injectable({ providedIn: 'root' })
export class LogService {
  /**
   * Makes every later occurrence of `value` print as "[redacted]". Call it as soon as a secret
   * is known, before anything that might log it.
   */
  static addSecret(value: string): void {
    const trimmed = value.trim();
    if (trimmed.length < MIN_SECRET_LENGTH || secrets.has(trimmed)) return;
    secrets.add(trimmed);
    if (secrets.size > MAX_SECRETS) secrets.delete(secrets.values().next().value as string);
    secretForms = [...new Set([...secrets].flatMap(formsOf))].sort((a, b) => b.length - a.length);
  }

  /** A copy of `value` with every secret it holds replaced; the value itself is left alone. */
  static redact(value: unknown): unknown {
    return walk(value, 0, new WeakSet());
  }

  addSecret(value: string): void {
    LogService.addSecret(value);
  }

  log(message: string, ...details: unknown[]): void {
    console.log(...LogService.redactAll(message, details));
  }
  info(message: string, ...details: unknown[]): void {
    console.info(...LogService.redactAll(message, details));
  }
  warning(message: string, ...details: unknown[]): void {
    console.warn(...LogService.redactAll(message, details));
  }
  error(message: string, ...details: unknown[]): void {
    console.error(...LogService.redactAll(message, details));
  }

  private static redactAll(message: string, details: unknown[]): unknown[] {
    return [message, ...details].map((item) => LogService.redact(item));
  }
}

/** The forms a secret takes in addresses, form bodies and JSON, and its parts (a bare token). */
function formsOf(secret: string): string[] {
  const parts = [secret, ...secret.split(/\s+/)];
  return parts
    .flatMap((part) => [
      part,
      encodeURIComponent(part),
      encodeURIComponent(part).replace(/%20/g, '+'),
      JSON.stringify(part).slice(1, -1),
    ])
    .filter((form) => form.length >= MIN_SECRET_LENGTH);
}

function redactText(text: string): string {
  let result = text;
  for (const form of secretForms) {
    if (result.includes(form)) result = result.split(form).join(REDACTED);
  }
  for (const [pattern, replace] of TEXT_RULES) result = result.replace(pattern, replace);
  return result;
}

function walk(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return value;
  if (typeof value === 'function') return value;
  if (seen.has(value)) return '[circular]';
  if (depth >= MAX_DEPTH) return '[nested too deep]';
  seen.add(value);
  try {
    return walkObject(value, depth + 1, seen);
  } finally {
    seen.delete(value);
  }
}

function walkObject(value: object, depth: number, seen: WeakSet<object>): unknown {
  const next = (item: unknown): unknown => walk(item, depth, seen);
  if (value instanceof Error) return copyError(value, next);
  // Query parameters follow the rule of record members, headers their own.
  if (value instanceof HttpParams) {
    return namedRecord(value, (name, text) => memberValue(name, text, next));
  }
  if (isNamedValues(value))
    return namedRecord(value, (name, text) => headerValue(name, text, next));
  if (typeof Headers !== 'undefined' && value instanceof Headers) {
    const record: Record<string, unknown> = {};
    value.forEach((text, name) => (record[name] = headerValue(name, text, next)));
    return record;
  }
  if (value instanceof URL || value instanceof URLSearchParams) return redactText(value.toString());
  if (value instanceof Date || value instanceof RegExp) return value;
  // Bytes may come from another realm (a worker, structured cloning), so test the tag.
  if (
    ArrayBuffer.isView(value) ||
    Object.prototype.toString.call(value) === '[object ArrayBuffer]'
  ) {
    return `[${(value as ArrayBuffer).byteLength} bytes]`;
  }
  if (Array.isArray(value)) return value.map(next);
  if (value instanceof Map) {
    return new Map([...value].map(([key, item]) => [next(key), memberValue(key, item, next)]));
  }
  if (value instanceof Set) return new Set([...value].map(next));
  return copyMembers(value, {}, next);
}

function copyError(error: Error, next: (item: unknown) => unknown): Error {
  const copy = 'cause' in error ? new Error('', { cause: next(error.cause) }) : new Error();
  copy.message = redactText(error.message);
  copy.name = error.name;
  copy.stack = error.stack === undefined ? undefined : redactText(error.stack);
  return copyMembers(error, copy, next, ['message', 'stack', 'name', 'cause']);
}

function copyMembers<T extends object>(
  from: object,
  to: T,
  next: (item: unknown) => unknown,
  skip: readonly string[] = [],
): T {
  const target = to as Record<string, unknown>;
  for (const key of Object.keys(from)) {
    if (skip.includes(key)) continue;
    let item: unknown;
    try {
      item = (from as Record<string, unknown>)[key];
    } catch {
      item = '[unreadable]';
    }
    target[redactText(key)] = memberValue(key, item, next);
  }
  return to;
}

/** A member named like a credential is hidden whole when it holds text. */
function memberValue(key: unknown, item: unknown, next: (item: unknown) => unknown): unknown {
  if (typeof key === 'string' && typeof item === 'string' && isSecretName(key)) return REDACTED;
  return next(item);
}

/** Angular's header and parameter sets keep their entries out of sight; read them by method. */
interface NamedValues {
  keys(): string[];
  getAll(name: string): string[] | null;
}

function isNamedValues(value: object): value is NamedValues {
  const candidate = value as Partial<NamedValues>;
  return typeof candidate.keys === 'function' && typeof candidate.getAll === 'function';
}

function namedRecord(
  set: NamedValues,
  valueOf: (name: string, text: string) => unknown,
): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const name of set.keys()) {
    record[redactText(name)] = (set.getAll(name) ?? []).map((text) => valueOf(name, text));
  }
  return record;
}

function headerValue(name: string, text: string, next: (item: unknown) => unknown): unknown {
  return SECRET_HEADERS.has(name.toLowerCase()) ? REDACTED : next(text);
}
