import type { FastifyInstance } from 'fastify';

import type { Settings } from './settings';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** The name part of a Host header, lower-cased: "[::1]:3000" gives "[::1]". */
function hostName(header: string): string {
  const name = header.startsWith('[')
    ? header.slice(0, header.indexOf(']') + 1)
    : header.split(':')[0];
  return name.toLowerCase();
}

/** Whether a request's Host header names this machine as the stand-ins are served under. */
export function allowedHostCheck(settings: Settings): (host: string | undefined) => boolean {
  const names = new Set([...LOOPBACK_NAMES, settings.host.toLowerCase()]);
  return (host) => host !== undefined && names.has(hostName(host));
}

/**
 * Answers 421 to requests for any other host name. A page on another site that rebinds its own
 * name to 127.0.0.1 is same-origin with itself, so CORS does not stop it; its requests still
 * carry its own name in Host.
 */
export function installHostCheck(app: FastifyInstance, settings: Settings): void {
  const allowed = allowedHostCheck(settings);
  app.addHook('onRequest', async (request, reply) => {
    if (allowed(request.headers.host)) return;
    return reply
      .code(421)
      .type('text/plain; charset=utf-8')
      .send('This service answers only under its own host names.');
  });
}
