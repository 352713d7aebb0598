/*
 * Sends the same directory search with different Accept-Encoding headers and unpacks the raw
 * bytes, to prove that compression changes only the transport, not the JSON.
 */
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Settings } from '../settings';
import { buildApi } from './app';
import { removeTestData, testSettings } from './testing';

let settings: Settings;
let api: FastifyInstance;

beforeAll(async () => {
  settings = await testSettings();
  api = await buildApi(settings);
});
afterAll(async () => {
  await api?.close();
  removeTestData(settings);
});

const SEARCH = '/userswebsite?limit=0';

describe('answer compression', () => {
  const plain = () => api.inject({ method: 'GET', url: SEARCH });

  // In the third case br wins although the client names gzip first, as buildApi lists br first. In
  // the fourth, q=0 forbids br, so gzip is used.
  it.each([
    ['gzip', 'gzip', zlib.gunzipSync],
    ['br', 'br', zlib.brotliDecompressSync],
    ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
    ['gzip;q=1, br;q=0', 'gzip', zlib.gunzipSync],
  ])('Accept-Encoding %s gets %s, holding the same JSON', async (accepted, used, unpack) => {
    const res = await api.inject({
      method: 'GET',
      url: SEARCH,
      headers: { 'accept-encoding': accepted },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(used);
    // Vary keeps a shared cache from giving compressed bytes to a client that cannot read them.
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    const body = unpack(res.rawPayload);
    expect(body.length).toBeGreaterThan(res.rawPayload.length);
    // The uncompressed answer is fetched anew as the reference.
    expect(JSON.parse(body.toString('utf8'))).toEqual((await plain()).json());
  });

  it('sends the JSON as it is to a client that accepts no compression', async () => {
    const res = await plain();
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(Array.isArray(res.json())).toBe(true);
  });
});
