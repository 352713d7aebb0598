/*
 * Runs sample Origin headers through localOriginCheck, built once from a configured host and port.
 * The rows cover its three ways to accept an origin, which are the configured app origin, the
 * native shell and a loopback address, along with near misses of each.
 */
import { describe, expect, it } from 'vitest';

import { localOriginCheck } from './local-origin';
import { readSettings } from './settings';

describe('local origins', () => {
  // Neither value is a default loopback name, so the dev.box rows can pass only through the
  // configured origin.
  const isLocal = localOriginCheck(readSettings({ PRAVELLA_HOST: 'dev.box', APP_PORT: '8200' }));

  // Loopback origins pass with any port or none, while the app's origin is compared as a whole
  // string: dev.box passes on 8200 and fails on 8100. The pattern is anchored at both ends, which
  // rejects a longer host name or a trailing path. "null" is the literal text browsers send for an
  // opaque origin.
  it.each([
    ['http://localhost:8100', true],
    ['http://localhost', true],
    ['https://127.0.0.1:49152', true],
    ['http://[::1]:3000', true],
    ['capacitor://localhost', true],
    ['http://dev.box:8200', true],
    ['http://dev.box:8100', false],
    ['http://localhost.evil.example', false],
    ['http://127.0.0.1.evil.example:80', false],
    ['http://localhost:8100/path', false],
    ['ftp://localhost', false],
    ['capacitor://evil.example', false],
    ['null', false],
    ['', false],
  ])('%s -> %s', (origin, expected) => {
    expect(isLocal(origin)).toBe(expected);
  });
});
