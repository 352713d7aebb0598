import type { FastifyRequest, FastifyServerOptions } from 'fastify';

export interface LogOptions {
  /** One info line per request besides the errors, which are always logged. */
  requests?: boolean;
  /** Where the JSON lines go; standard output unless given. */
  stream?: { write(line: string): void };
}

/** The path of a request address: query strings can hold authorization codes. */
export const pathOf = (url: string) => url.split('?')[0];

/**
 * Lines carry the method and path only. Nothing here logs query strings, headers or bodies, so
 * codes, verifiers, tokens and passwords stay out of the log.
 */
export function loggerOptions(opts: LogOptions = {}): FastifyServerOptions['logger'] {
  return {
    level: opts.requests ? 'info' : 'error',
    ...(opts.stream ? { stream: opts.stream } : {}),
    serializers: {
      req: (req: { method: string; url: string }) => ({
        method: req.method,
        path: pathOf(req.url),
      }),
    },
  };
}

/** The one error line of a failed request. */
export function logFailure(request: FastifyRequest, status: number, err: unknown): void {
  request.log.error(
    { method: request.method, path: pathOf(request.url), status, err },
    'request failed',
  );
}
