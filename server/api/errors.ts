/** An error that reaches the client as the given status with a JSON body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Faults by the member's path in the body, for a form to show beside its fields. */
    readonly errors?: Readonly<Record<string, string>>,
  ) {
    super(message);
  }
}

/** A 400 that names each faulty member of the body: `{ "errors": { path: message } }`. */
export const fieldErrors = (errors: Readonly<Record<string, string>>) =>
  new HttpError(400, 'invalid_fields', 'Some fields are not valid', errors);

export const badRequest = (message: string) => new HttpError(400, 'bad_request', message);
/** `body` as a JSON object, or a 400 with `message` when it is anything else. */
export function recordBody(body: unknown, message: string): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest(message);
  return body as Record<string, unknown>;
}

export const notFound = (what = 'Record') => new HttpError(404, 'not_found', `${what} not found`);
