import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Answers that belong to one member, or carry a token: no cache may keep them. */
function isPersonal(request: FastifyRequest): boolean {
  const path = request.url.split('?', 1)[0] ?? '';
  return (
    request.headers.authorization !== undefined ||
    path === '/me' ||
    path.startsWith('/me/') ||
    path.startsWith('/openid/')
  );
}

/** Adds `name` to the answer's `Vary`, keeping what another hook (compression) put there. */
function varyOn(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  const names = String(current ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  if (names.includes('*') || names.some((n) => n.toLowerCase() === name.toLowerCase())) return;
  reply.header('Vary', [...names, name].join(', '));
}

/**
 * One rule for every route, also those added later: an answer to a request with a token, and
 * every answer under /me, is `no-store`, so after Sign Out neither the browser's cache nor one on
 * the way can hand the last member's data to the next one. Every answer varies on Authorization,
 * since any route may answer a member otherwise than a stranger (a 401, a member's own view).
 */
export function installPrivateAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (isPersonal(request)) reply.header('Cache-Control', 'no-store');
    varyOn(reply, 'Authorization');
    return payload;
  });
}
