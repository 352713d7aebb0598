import net from 'node:net';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Settings } from '../settings';
import { buildApi } from './app';
import { listenLocal } from './listen';
import { removeTestData, testSettings } from './testing';

let settings: Settings;
let api: FastifyInstance;
let port: number;

const WINDOW_MS = 300;

beforeAll(async () => {
  // 1,000 bytes a second, judged over 0.3 s: at least 300 bytes in each window.
  settings = { ...(await testSettings()), minBodyBytesPerSecond: 1000 };
  api = await buildApi(settings, { bodyRateWindowMs: WINDOW_MS });
  port = Number(new URL(await listenLocal(api, 0)).port);
});
afterAll(async () => {
  await api?.close();
  removeTestData(settings);
});

/**
 * Posts a JSON body of `total` bytes in pieces of `piece` bytes, one every `everyMs`, and gives
 * the answer's status line and how long it took; stops sending once an answer has come.
 */
function trickle(total: number, piece: number, everyMs: number) {
  return new Promise<{ status: string; ms: number; sent: number }>((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    let sent = 0;
    let answer = '';
    let timer: ReturnType<typeof setInterval> | undefined;
    socket.on('connect', () => {
      socket.write(
        `POST /photos HTTP/1.1\r\nHost: localhost:${port}\r\nContent-Type: application/json\r\nContent-Length: ${total}\r\n\r\n`,
      );
      timer = setInterval(() => {
        const n = Math.min(piece, total - sent);
        if (n <= 0 || answer) return clearInterval(timer);
        socket.write(' '.repeat(n));
        sent += n;
      }, everyMs);
    });
    let ms = 0;
    socket.on('data', (chunk) => {
      answer += chunk.toString('latin1');
      ms ||= Date.now() - started;
      // A connection kept alive after the answer is closed from here.
      if (!/connection: close/i.test(answer)) socket.destroy();
    });
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ status: answer.split('\r\n', 1)[0] ?? '', ms, sent });
    });
    socket.on('end', () => socket.end());
    socket.on('error', reject);
    socket.setTimeout(10_000, () => socket.destroy());
  });
}

describe('a request body that trickles', () => {
  it('is cut off with 408 once a window brings less than the rate, and the connection closes', async () => {
    const { status, ms, sent } = await trickle(100_000, 10, 50);
    expect(status).toBe('HTTP/1.1 408 Request Timeout');
    expect(ms).toBeLessThan(4 * WINDOW_MS);
    expect(sent).toBeLessThan(1_000);
  });

  it('is heard out when it keeps to the rate, however long it takes', async () => {
    // 200 bytes every 0.1 s: 2,000 bytes a second, for about 1.5 s.
    const { status } = await trickle(3_000, 200, 100);
    // Read whole, then refused for the want of a token, not for its pace.
    expect(status).toBe('HTTP/1.1 401 Unauthorized');
  });
});
