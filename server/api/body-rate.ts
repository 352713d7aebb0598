import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface BodyRate {
  /** The fewest bytes a second a request body must arrive at, judged over each window. */
  minBytesPerSecond: number;
  /** How long a stretch the rate is judged over: a body may pause for less than this. */
  windowMs: number;
}

/** A body that is still arriving: one with a length or sent in chunks, not yet all read. */
function bodyUnderWay(request: FastifyRequest): boolean {
  const { headers, raw } = request;
  const length = Number(headers['content-length'] ?? 0);
  return !raw.complete && (length > 0 || headers['transfer-encoding'] !== undefined);
}

/**
 * Cuts off a request whose body trickles in slower than `minBytesPerSecond` over any window,
 * with 408, so that a client sending a byte now and then cannot hold a connection, and the
 * memory of what it sent so far, for as long as it likes. Judged by what the connection has
 * read, so it holds for every body, also those a route reads itself (multipart uploads).
 */
export function installBodyRate(app: FastifyInstance, rate: BodyRate): void {
  const perWindow = (rate.minBytesPerSecond * rate.windowMs) / 1000;
  app.addHook('onRequest', async (request, reply) => {
    const socket = request.raw.socket;
    // Requests made in-process (tests) have no connection to judge.
    if (typeof socket?.bytesRead !== 'number' || !bodyUnderWay(request)) return;
    let seen = socket.bytesRead;
    const timer = setInterval(() => {
      if (request.raw.complete || reply.sent || socket.destroyed) return clearInterval(timer);
      const read = socket.bytesRead;
      if (read - seen >= perWindow) {
        seen = read;
        return;
      }
      clearInterval(timer);
      request.log.warn({ path: request.url.split('?')[0] }, 'Request body too slow, cut off');
      reply
        .code(408)
        .header('Connection', 'close')
        .send({ error: 'request_timeout', message: 'The request body arrived too slowly.' });
      // The rest of it is not waited for: the connection goes once the answer is out.
      reply.raw.once('finish', () => socket.destroy());
    }, rate.windowMs);
    timer.unref();
    reply.raw.once('close', () => clearInterval(timer));
  });
}
