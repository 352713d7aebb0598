/*
 * Exchanges an authorization code for a bearer token over HTTP: the handler picks the text fields
 * from the body, exchangeCode decides, and its result becomes a token answer or an OAuth error.
 */
import type { FastifyInstance } from 'fastify';

import { exchangeCode } from '../../auth/codes';
import type { ApiContext } from '../context';

/**
 * A missing, empty or non-text value becomes undefined, so exchangeCode sees one form of absence.
 */
const field = (body: Record<string, unknown>, key: string) =>
  typeof body[key] === 'string' && body[key] !== '' ? (body[key] as string) : undefined;

export function openidRoutes(app: FastifyInstance, { db, settings }: ApiContext): void {
  app.post('/openid/v1.3/token', async (request, reply) => {
    const body = (
      typeof request.body === 'object' && request.body !== null ? request.body : {}
    ) as Record<string, unknown>;
    const result = exchangeCode(
      db,
      {
        code: field(body, 'code'),
        clientId: field(body, 'client_id'),
        codeVerifier: field(body, 'code_verifier'),
      },
      settings.clientId,
    );
    // Set before the branch so that errors carry these headers too.
    reply.header('Cache-Control', 'no-store').header('Pragma', 'no-cache');
    if (!result.ok) {
      return reply
        .code(result.error === 'invalid_client' ? 401 : 400)
        .send({ error: result.error, error_description: result.description });
    }
    return { token_type: 'Bearer', access_token: result.accessToken, expires_in: result.expiresIn };
  });
}
