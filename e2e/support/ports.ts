import net from 'node:net';

function listen(port: number, host: string): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen({ port, host, ipv6Only: host === '::1' }, () => resolve(server));
  });
}

const close = (s: net.Server) => new Promise((resolve) => s.close(resolve));

/** A port free on 127.0.0.1 and, where the host has it, on ::1: the stand-ins listen on both. */
async function freeOnBoth(): Promise<net.Server[]> {
  for (let attempt = 0; ; attempt++) {
    const v4 = await listen(0, '127.0.0.1');
    const port = (v4.address() as net.AddressInfo).port;
    try {
      return [v4, await listen(port, '::1')];
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (code === 'EADDRNOTAVAIL' || code === 'EAFNOSUPPORT') return [v4];
      await close(v4);
      if (attempt >= 20) throw err;
    }
  }
}

/** Distinct loopback ports that were free a moment ago (held together so none repeats). */
export async function freePorts(count: number): Promise<number[]> {
  const held: net.Server[][] = [];
  try {
    for (let i = 0; i < count; i++) held.push(await freeOnBoth());
    return held.map(([v4]) => (v4!.address() as net.AddressInfo).port);
  } finally {
    await Promise.all(held.flat().map(close));
  }
}
