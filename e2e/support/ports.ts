import net from 'node:net';

import { listenOnBothLoopbacks } from '../../server/loopback';

const close = (s: net.Server) => new Promise((resolve) => s.close(resolve));

/**
 * Distinct loopback ports that were free a moment ago on 127.0.0.1 and, where the host has it, on
 * ::1, as the stand-ins listen on both (held together so none repeats).
 */
export async function freePorts(count: number): Promise<number[]> {
  const held: { port: number; servers: net.Server[] }[] = [];
  try {
    for (let i = 0; i < count; i++)
      held.push(await listenOnBothLoopbacks(() => net.createServer()));
    return held.map(({ port }) => port);
  } finally {
    await Promise.all(held.flatMap(({ servers }) => servers).map(close));
  }
}
