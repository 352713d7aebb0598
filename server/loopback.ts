import type net from 'node:net';

/** Resolves false where the host has no such address: a host without IPv6 has no ::1. */
function listen(server: net.Server, port: number, host: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const failed = (err: NodeJS.ErrnoException) =>
      host === '::1' && (err.code === 'EADDRNOTAVAIL' || err.code === 'EAFNOSUPPORT')
        ? resolve(false)
        : reject(err);
    server.once('error', failed);
    server.listen({ port, host, ipv6Only: host === '::1' }, () => {
      server.off('error', failed);
      resolve(true);
    });
  });
}

const close = (server: net.Server) => new Promise<void>((resolve) => server.close(() => resolve()));

/** How many more ports port 0 tries while ::1 refuses the one 127.0.0.1 was given. */
const RETRIES = 20;

export interface BothLoopbacks<S extends net.Server> {
  port: number;
  /** The 127.0.0.1 server, then the ::1 one where the host has ::1. */
  servers: S[];
}

/**
 * Servers made by `create` listening on 127.0.0.1 and, where the host has it, on ::1 at the same
 * port, so "localhost" answers whichever address a client tries first. Port 0 picks a port free
 * on both, trying another while ::1 refuses the one 127.0.0.1 was given; a port asked for that
 * ::1 refuses is an error, and 127.0.0.1 is let go again.
 */
export async function listenOnBothLoopbacks<S extends net.Server>(
  create: () => S,
  port = 0,
): Promise<BothLoopbacks<S>> {
  for (let retry = 0; ; retry++) {
    const v4 = create();
    await listen(v4, port, '127.0.0.1');
    const bound = (v4.address() as net.AddressInfo).port;
    const v6 = create();
    try {
      return { port: bound, servers: (await listen(v6, bound, '::1')) ? [v4, v6] : [v4] };
    } catch (err) {
      await close(v4);
      if (port !== 0 || retry >= RETRIES) throw err;
    }
  }
}
