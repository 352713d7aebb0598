import type { FastifyError, FastifyInstance } from 'fastify';

import { logFailure } from '../logging';
import { HttpError } from './errors';

/** Every failure becomes a JSON answer; client faults keep their 4xx status, the rest are 500. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    if (err instanceof HttpError) {
      const errors = err.errors ? { errors: err.errors } : {};
      return reply.code(err.status).send({ error: err.code, message: err.message, ...errors });
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: err.code ?? 'bad_request', message: err.message });
    }
    logFailure(request, 500, err);
    return reply.code(500).send({ error: 'internal', message: 'Internal error' });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ error: 'not_found', message: 'No such endpoint' }),
  );
}

/** JSON bodies, where an empty body counts as no body and broken JSON is a 400. */
export function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'invalid_json', 'The body is not valid JSON'), undefined);
    }
  });
}
