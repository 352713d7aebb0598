import { badRequest, notFound } from './errors';

/** The query record as fastify parses it: repeated keys become lists. */
export type Query = Record<string, string | string[] | undefined>;

export function asQuery(value: unknown): Query {
  return (value ?? {}) as Query;
}

/** A single parameter; when repeated, the last one counts. */
export function single(q: Query, key: string): string | undefined {
  const v = q[key];
  return Array.isArray(v) ? v[v.length - 1] : v;
}

export function list(q: Query, key: string): string[] {
  const v = q[key];
  return v === undefined ? [] : Array.isArray(v) ? v : [v];
}

export function wholeNumber(
  q: Query,
  key: string,
  max = Number.MAX_SAFE_INTEGER,
): number | undefined {
  const v = single(q, key);
  if (v === undefined) return undefined;
  if (!/^\d{1,15}$/.test(v) || Number(v) > max)
    throw badRequest(`${key} must be a whole number up to ${max}`);
  return Number(v);
}

export function decimal(q: Query, key: string): number | undefined {
  const v = single(q, key);
  if (v === undefined) return undefined;
  const n = Number(v);
  if (v.trim() === '' || !Number.isFinite(n)) throw badRequest(`${key} must be a number`);
  return n;
}

/** `location` as longitude then latitude. */
export function location(q: Query): { lng: number; lat: number } | undefined {
  const v = list(q, 'location');
  if (v.length === 0) return undefined;
  const [lng, lat] = v.map(Number);
  if (
    v.length !== 2 ||
    v.some((s) => s.trim() === '') ||
    !Number.isFinite(lng) ||
    !Number.isFinite(lat)
  ) {
    throw badRequest('location must be two numbers: longitude, then latitude');
  }
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) throw badRequest('location is out of range');
  return { lng, lat };
}

/** Filter conditions "name=value"; a name given twice keeps its last value. */
export function filters(q: Query): Map<string, string> {
  const out = new Map<string, string>();
  for (const f of list(q, 'filter')) {
    const at = f.indexOf('=');
    if (at <= 0) throw badRequest(`filter "${f.slice(0, 60)}" is not of the form name=value`);
    out.set(f.slice(0, at), f.slice(at + 1));
  }
  return out;
}

/** Comma-separated numeric ids of a filter value; empty when the value is empty. */
export function idList(value: string | undefined, name: string): number[] {
  if (value === undefined) return [];
  const parts = value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (parts.some((s) => !/^\d{1,15}$/.test(s)))
    throw badRequest(`${name} must be ids joined by commas`);
  return parts.map(Number);
}

/**
 * ORDER BY from the client's sort keys. Only keys of `allowed` are accepted, and the SQL comes
 * from that table, never from the request.
 */
export function orderBy(
  q: Query,
  allowed: Readonly<Record<string, string>>,
  fallback: string,
): string {
  const keys = list(q, 'order').filter((k) => k !== '');
  if (keys.length === 0) return `ORDER BY ${fallback}`;
  const parts = keys.map((key) => {
    const desc = key.startsWith('-');
    const name = desc ? key.slice(1) : key;
    // Own keys only: "toString" or "__proto__" must not reach the prototype.
    const column = Object.hasOwn(allowed, name) ? allowed[name] : undefined;
    if (typeof column !== 'string') throw badRequest(`cannot order by "${key.slice(0, 60)}"`);
    return `${column} ${desc ? 'DESC' : 'ASC'}`;
  });
  return `ORDER BY ${parts.join(', ')}, ${fallback}`;
}

/** LIMIT/OFFSET with their bound values; `limit` 0 or absent means all. */
export function paging(q: Query): { sql: string; args: number[] } {
  const limit = wholeNumber(q, 'limit') ?? 0;
  const skip = wholeNumber(q, 'skip') ?? 0;
  return { sql: 'LIMIT ? OFFSET ?', args: [limit === 0 ? -1 : limit, skip] };
}

/** A numeric record id from the path; anything else cannot name a record. */
export function pathId(value: string | undefined, what: string): number {
  if (value === undefined || !/^\d{1,15}$/.test(value)) throw notFound(what);
  return Number(value);
}

/**
 * A numeric id as a body's records carry it: a positive number, a text of digits, or a record
 * with such an `id`; anything else is null.
 */
export function idOf(value: unknown): number | null {
  const id =
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as { id?: unknown }).id
      : value;
  if (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) return id;
  if (typeof id === 'string' && /^\d{1,15}$/.test(id) && Number(id) > 0) return Number(id);
  return null;
}

/** Escapes LIKE wildcards so typed text matches literally (used with ESCAPE '\'). */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}
