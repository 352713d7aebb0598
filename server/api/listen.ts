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

/** Listens as above, prints one line, and closes cleanly on SIGINT or SIGTERM. */
export async function listenOnLoopback(
  app: FastifyInstance,
  name: string,
  port: number,
): Promise<void> {
  const url = await listenLocal(app, port);
  console.log(`${name} listening on ${url}`);
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
