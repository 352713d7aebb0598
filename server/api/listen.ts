import type { FastifyInstance } from 'fastify';

/**
 * Listens on loopback under the name "localhost", which covers 127.0.0.1 and, where the host has
 * it, ::1. Port 0 picks a free port; the address is returned.
 */
export async function listenLocal(app: FastifyInstance, port: number): Promise<string> {
  await app.listen({ host: 'localhost', port, listenTextResolver: () => '' });
  const bound = app.addresses().filter((a) => typeof a !== 'string');
  if (!bound.some((a) => a.address === '127.0.0.1')) {
    throw new Error(
      `Could not listen on 127.0.0.1 (got ${bound.map((a) => a.address).join(', ')})`,
    );
  }
  return `http://localhost:${bound[0].port}`;
}

const CLOSE_GRACE_MS = 3000;

/**
 * Listens as above, prints one line, and closes on SIGINT or SIGTERM, or when the starter that
 * spawned it with an IPC channel goes away, however it died.
 */
export async function listenOnLoopback(
  app: FastifyInstance,
  name: string,
  port: number,
): Promise<void> {
  const url = await listenLocal(app, port);
  console.log(`${name} listening on ${url}`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // Open browser connections must not keep a service alive without its starter.
    setTimeout(() => process.exit(1), CLOSE_GRACE_MS).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  if (process.channel) {
    process.once('disconnect', stop);
    process.channel.unref();
  }
}
