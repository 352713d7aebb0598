import type { FastifyReply, FastifyRequest } from 'fastify';

import { bearerToken, userOfToken } from '../auth/tokens';
import type { Db } from '../db/database';

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
  }
}

/** A preHandler that admits only requests with a live bearer token and sets `request.userId`. */
export function requireUser(db: Db) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request.headers.authorization);
    const userId = token === null ? null : userOfToken(db, token);
    if (userId === null) {
      // Returning the sent reply keeps Fastify from running the handler; userId stays at the 0
      // buildApi gave it.
      return reply
        .code(401)
        .header('WWW-Authenticate', 'Bearer')
        .send({ error: 'unauthorized', message: 'A valid bearer token is required' });
    }
    request.userId = userId;
  };
}

/**
 * A preHandler for public reads that also serve signed-in members: with a live bearer token it
 * sets `request.userId`, so the answer can leave out whom the member blocked; without one the
 * read stays public (`userId` 0 is nobody). A token that is sent but no longer valid gets 401,
 * as on every other route, rather than a quietly different answer.
 */
export function identifyUser(db: Db) {
  const required = requireUser(db);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.headers.authorization === undefined) return;
    return required(request, reply);
  };
}
