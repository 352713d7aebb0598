/*
 * Turns the Authorization header into a user id before a route's handler runs, or ends the request
 * with a 401.
 */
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
