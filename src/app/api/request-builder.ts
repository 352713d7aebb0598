import { HttpHeaders, HttpParams, HttpRequest } from '@angular/common/http';
import { BodyKind, MultipartField, OperationDeclaration } from './operation';
import { formEncode } from './percent-encoding';
import { queryCodec } from './query-codec';

/** What the calling service contributes to a request, taken when the operation is called. */
export interface RequestContext {
  readonly rootUrl: string;
  /** Empty, from `newParams()`. */
  readonly params: HttpParams;
  readonly headers: HttpHeaders;
}

const LIST_SUFFIX = ' (list)';
const PLACEHOLDER = /\{([^}]+)\}/g;

/** Text unchanged, numbers as their shortest round-trip decimal, flags as "true"/"false". */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value) ?? String(value);
}

function isPresent<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

function member(argument: unknown, name: string): unknown {
  return typeof argument === 'object' && argument !== null
    ? (argument as Record<string, unknown>)[name]
    : undefined;
}

/** The browser would resolve such a segment, sending the request to another path. */
const UNSAFE_SEGMENTS = new Set(['', '.', '..']);

/** A path value that cannot stand as a segment of its own; the call fails before sending. */
export class PathValueError extends Error {
  constructor(readonly placeholder: string) {
    super(`The path value of {${placeholder}} is empty, "." or ".."`);
    this.name = 'PathValueError';
  }
}

/** Whether the text form of `value` may stand as a path segment of its own. */
export function isSafePathValue(value: unknown): boolean {
  return !UNSAFE_SEGMENTS.has(textForm(value));
}

function fillPath(operation: OperationDeclaration, argument: unknown): string {
  return operation.path.replace(PLACEHOLDER, (_match, name: string) => {
    const value = operation.argument === 'id' ? argument : member(argument, name);
    if (!isPresent(value)) return 'null';
    if (!isSafePathValue(value)) throw new PathValueError(name);
    return queryCodec.encodeValue(textForm(value));
  });
}

function addQuery(
  params: HttpParams,
  operation: OperationDeclaration,
  argument: unknown,
): HttpParams {
  for (const entry of operation.query) {
    const isList = entry.endsWith(LIST_SUFFIX);
    const key = isList ? entry.slice(0, -LIST_SUFFIX.length) : entry;
    const value = operation.argument === 'value' ? argument : member(argument, key);
    if (!isPresent(value)) continue;
    if (isList) {
      for (const element of Array.isArray(value) ? value : [value]) {
        if (isPresent(element)) params = params.append(key, textForm(element));
      }
    } else {
      params = params.set(key, textForm(value));
    }
  }
  return params;
}

function appendPart(form: FormData, name: string, value: unknown): void {
  if (value instanceof Blob) {
    form.append(name, value, value instanceof File ? value.name : undefined);
  } else {
    form.append(name, textForm(value));
  }
}

function multipartBody(
  fields: readonly MultipartField[],
  operation: OperationDeclaration,
  argument: unknown,
): FormData {
  const form = new FormData();
  for (const field of fields) {
    const value = operation.argument === 'file' ? argument : member(argument, field.name);
    if (!isPresent(value)) continue;
    if (field.sentAs === 'JSON text') {
      form.append(field.name, JSON.stringify(value));
    } else if (field.sentAs === 'one part per element') {
      for (const element of Array.isArray(value) ? value : [value]) {
        if (isPresent(element)) appendPart(form, field.name, element);
      }
    } else {
      appendPart(form, field.name, value);
    }
  }
  return form;
}

function urlencodedBody(fields: readonly (readonly [string, string])[], argument: unknown): string {
  const pairs: string[] = [];
  for (const [wireName, memberName] of fields) {
    const value = member(argument, memberName);
    if (isPresent(value)) pairs.push(formEncode(wireName) + '=' + formEncode(textForm(value)));
  }
  return pairs.join('&');
}

function buildBody(body: BodyKind, operation: OperationDeclaration, argument: unknown): unknown {
  if (body === 'none') return null;
  if (body === 'JSON of the argument') return argument ?? null;
  if (body === 'JSON of body') return member(argument, 'body') ?? null;
  if ('urlencoded' in body) return urlencodedBody(body.urlencoded, argument);
  return multipartBody(body.multipart, operation, argument);
}

function isJsonKind(body: BodyKind): boolean {
  return body === 'JSON of the argument' || body === 'JSON of body';
}

/**
 * Turns a declaration and an argument into the one request to send. JSON operations ask for
 * text and parse it themselves, so that an empty body reads as absent and a malformed one fails
 * the same way on every HTTP backend.
 */
export function buildRequest(
  operation: OperationDeclaration,
  argument: unknown,
  context: RequestContext,
): HttpRequest<unknown> {
  const params = addQuery(context.params, operation, argument);
  let body = buildBody(operation.body, operation, argument);
  let headers = context.headers;
  // The HTTP client would send a bare text as text/plain; a JSON body must be JSON.
  if (typeof body === 'string' && isJsonKind(operation.body)) {
    body = JSON.stringify(body);
    if (!headers.has('Content-Type')) headers = headers.set('Content-Type', 'application/json');
  }
  const url = context.rootUrl + fillPath(operation, argument);
  return new HttpRequest(operation.method, url, body, {
    headers,
    params,
    responseType: operation.response === 'blob' ? 'blob' : 'text',
  });
}
