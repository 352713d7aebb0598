/*
 * Builds the API and the login server once on shared test settings and sends them in-process
 * requests through `inject`, looking only at status and caching headers. Requests with a token,
 * and paths under /me or /openid, must be answered with `no-store`, while public answers stay
 * cacheable but vary on Authorization. Setup runs in a fixed order: settings first, then both
 * servers, then the token that needs them both.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildLogin } from '../login/app';
import type { Settings } from '../settings';
import { buildApi } from './app';
import { bearerFor, removeTestData, testSettings } from './testing';

let settings: Settings;
let api: FastifyInstance;
let login: FastifyInstance;
let pro: string;

beforeAll(async () => {
  settings = await testSettings();
  api = await buildApi(settings);
  // A route another part adds later is under the same rule.
  api.get('/later', async () => ({ ok: true }));
  login = await buildLogin(settings);
  pro = await bearerFor(api, login, settings);
});
afterAll(async () => {
  // Either server is still unset if `beforeAll` failed before building it, hence the `?.`.
  await api?.close();
  await login?.close();
  removeTestData(settings);
});

/**
 * Splits the header into lower-case names, so "Origin, Authorization" gives ['origin',
 * 'authorization']. A missing header gives [''], which holds no name and fails `toContain`.
 */
const vary = (header: unknown) =>
  String(header ?? '')
    .split(',')
    .map((n) => n.trim().toLowerCase());

describe('answers that belong to a member', () => {
  it.each([
    ['the own profile', '/me/profile', true, 200],
    ['flags, refused without a token', '/me/params', false, 401],
    ['likes', '/me/like?limit=2', true, 200],
    ['a public list asked with a token', '/publicphotos?limit=1', true, 200],
    ['a route added later, with a token', '/later', true, 200],
  ])('%s: no cache keeps it', async (_case, url, withToken, status) => {
    const res = await api.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': 'gzip', ...(withToken ? { authorization: pro } : {}) },
    });
    expect(res.statusCode).toBe(status);
    // The row without a token gets `no-store` from its /me/ path alone, so refusals are covered
    // too.
    expect(res.headers['cache-control']).toBe('no-store');
    expect(vary(res.headers['vary'])).toContain('authorization');
  });

  it('leaves public answers cacheable, keyed on the token as well', async () => {
    const list = await api.inject({
      method: 'GET',
      url: '/publicphotos?limit=1',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(list.headers['cache-control']).toBeUndefined();
    // What the other hooks vary on stays.
    expect(vary(list.headers['vary'])).toEqual(['origin', 'authorization']);

    const [photo] = list.json();
    // A photo carries its image either as a bare id or as a record with an `id`.
    const id = typeof photo.image === 'object' ? photo.image.id : photo.image;
    const picture = await api.inject({ method: 'GET', url: `/file/thumbnail/${id}?maxwidth=12` });
    expect(picture.headers['cache-control']).toMatch(/^public, max-age=\d+$/);
    expect(vary(picture.headers['vary'])).toContain('authorization');
  });

  it('keeps the token exchange out of caches, as OAuth asks', async () => {
    const res = await api.inject({
      method: 'POST',
      url: '/openid/v1.3/token',
      payload: 'code=nope',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(res.statusCode).toBe(400);
    // No token is sent here, so the header depends on the /openid/ path, even for an error.
    expect(res.headers['cache-control']).toBe('no-store');
  });
});
