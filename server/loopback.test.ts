import net from 'node:net';

import { afterEach, describe, expect, it } from 'vitest';

import { listenOnBothLoopbacks } from './loopback';

const open: net.Server[] = [];
const close = (s: net.Server) => new Promise((resolve) => s.close(resolve));

// `splice(0)` empties the shared list while handing it over, so the next test's indexes start at 0
// again.
afterEach(async () => {
  await Promise.all(
    open
      .splice(0)
      .filter((s) => s.listening)
      .map(close),
  );
});

/** A server whose listening fails with `code`, as the address would. */
function refusing(code: string): net.Server {
  const server = net.createServer();
  server.listen = (() => {
    process.nextTick(() => server.emit('error', Object.assign(new Error(code), { code })));
    return server;
  }) as typeof server.listen;
  return server;
}

/** Makes servers in turn, the ones at the given turns refusing with the given code. */
function maker(refusals: Record<number, string> = {}): () => net.Server {
  // Turns count from 0, so `{ 1: code }` refuses the first ::1 server.
  let turn = 0;
  return () => {
    const code = refusals[turn++];
    const server = code ? refusing(code) : net.createServer();
    open.push(server);
    return server;
  };
}

function listenOn(port: number, host: string): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    open.push(server);
    server.once('error', reject);
    server.listen({ port, host, ipv6Only: host === '::1' }, () => resolve(server));
  });
}

/**
 * Probed while the file loads, because `skipIf` needs the answer when the tests are declared.
 */
const hasIpv6 = await listenOn(0, '::1').then(
  (s) => close(s).then(() => true),
  () => false,
);

describe('listening on both loopbacks', () => {
  it.skipIf(!hasIpv6)('port 0 gives one port on 127.0.0.1 and on ::1', async () => {
    const { port, servers } = await listenOnBothLoopbacks(maker());
    expect(servers.map((s) => s.address())).toEqual([
      expect.objectContaining({ address: '127.0.0.1', port }),
      expect.objectContaining({ address: '::1', port }),
    ]);
  });

  it('port 0 tries another port while ::1 refuses, letting the first one go', async () => {
    const { port, servers } = await listenOnBothLoopbacks(maker({ 1: 'EADDRINUSE' }));
    expect(open[0]!.listening).toBe(false);
    expect(servers[0]).toBe(open[2]);
    expect((servers[0]!.address() as net.AddressInfo).port).toBe(port);
  });

  it.each(['EADDRNOTAVAIL', 'EAFNOSUPPORT'])(
    'a host without ::1 (%s) gets 127.0.0.1 only',
    async (code) => {
      const { servers } = await listenOnBothLoopbacks(maker({ 1: code }));
      expect(servers).toEqual([open[0]]);
      expect(open[0]!.listening).toBe(true);
    },
  );

  it.skipIf(!hasIpv6)('a port asked for that ::1 has taken fails and frees 127.0.0.1', async () => {
    const port = ((await listenOn(0, '::1')).address() as net.AddressInfo).port;
    await expect(listenOnBothLoopbacks(maker(), port)).rejects.toMatchObject({
      code: 'EADDRINUSE',
    });
    // Binding the same port again succeeds only if the failed call has released it.
    await expect(listenOn(port, '127.0.0.1')).resolves.toBeTruthy();
  });
});
