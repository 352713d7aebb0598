export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Whether a call sends the service's `headers` or a new empty header set. */
export type HeaderMode = 'service' | 'none';

export type ResponseKind = 'json' | 'blob';

/**
 * How the argument is read. `id`: the argument itself fills the path placeholder. `value`: the
 * argument itself is the value of the query member. `file`: the argument itself is the value of
 * the multipart field. Every other shape is a record whose members fill placeholders, query and
 * body by name.
 */
export type ArgumentShape =
  'nothing' | 'id' | 'id and body' | 'body' | 'query record' | 'value' | 'form record' | 'file';

/** A query member: a single parameter, or a list giving one entry per element. */
export type QueryMember = string | `${string} (list)`;

export interface MultipartField {
  readonly name: string;
  readonly sentAs: 'plain' | 'one part per element' | 'JSON text';
}

export type BodyKind =
  | 'none'
  | 'JSON of the argument'
  /** The argument's `body` member; its `id` goes into the path. */
  | 'JSON of body'
  /** [wire name, member] pairs, in wire order. */
  | { readonly urlencoded: readonly (readonly [string, string])[] }
  | { readonly multipart: readonly MultipartField[] };

export interface OperationDeclaration {
  readonly method: HttpMethod;
  readonly path: string;
  readonly argument: ArgumentShape;
  /** In wire order. */
  readonly query: readonly QueryMember[];
  readonly body: BodyKind;
  readonly headers: HeaderMode;
  readonly response: ResponseKind;
}

/** A declaration that also carries the argument type `A` and the result type `R`. */
export interface Operation<A, R> extends OperationDeclaration {
  /** Never set: only there so that the services' forms infer their types. */
  readonly types?: (argument: A) => R;
}

/** One row of an endpoint table, in the tables' column order. */
export function op<A, R>(
  method: HttpMethod,
  path: string,
  argument: ArgumentShape,
  query: readonly QueryMember[],
  body: BodyKind,
  headers: HeaderMode,
  response: ResponseKind = 'json',
): Operation<A, R> {
  return { method, path, argument, query, body, headers, response };
}

export const NO_QUERY: readonly QueryMember[] = [];

/** The `ListQuery` members in wire order. */
export const LIST_QUERY: readonly QueryMember[] = [
  'skip',
  'order (list)',
  'limit',
  'filter (list)',
  'count',
];
