/*
 * Tests the exchange of a login code for a bearer token, from the sign-in service through the
 * API's token request. A code is obtained for a PKCE challenge, and the matching verifier is
 * presented only at the exchange. Tokens are then tried on the profile route, because whether a
 * token works, or has been revoked, shows only in use. Each test makes its own code, since a code
 * is good for one exchange.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { CODE_LIFETIME_MS, createAuthCode } from '../auth/codes';
import { openDatabase } from '../db/database';
import { redirectAddress } from '../login/authorize';
import { DEMO } from '../seed/seed';
import type { Settings } from '../settings';
import { codeFor, pkcePair, tokenRequest, startStandIns, type StandIns } from './testing';

let settings: Settings;
let api: FastifyInstance;
let login: FastifyInstance;
let standIns: StandIns | undefined;

beforeAll(async () => {
  standIns = await startStandIns();
  ({ settings, api, login } = standIns);
});
afterAll(() => standIns?.stop());

const profileWith = (authorization: string) =>
  api.inject({ method: 'GET', url: '/me/profile', headers: { authorization } });

describe('token exchange', () => {
  it('gives an opaque bearer token for a code, client and matching verifier', async () => {
    const { verifier, challenge } = pkcePair();
    const code = await codeFor(login, settings, challenge);
    const res = await tokenRequest(api, {
      code,
      client_id: settings.clientId,
      code_verifier: verifier,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    const body = res.json();
    expect(body.token_type).toBe('Bearer');
    // Only URL-safe base64 characters are allowed. A dot would fail, so a JWT with its
    // dot-separated parts does not pass as an opaque token.
    expect(body.access_token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    const me = await profileWith(`Bearer ${body.access_token}`);
    expect(me.statusCode).toBe(200);
    expect(me.json().id).toBe(DEMO.pro.id);
  });

  it('refuses a reused code and revokes the token it gave', async () => {
    const { verifier, challenge } = pkcePair();
    const code = await codeFor(login, settings, challenge);
    const fields = { code, client_id: settings.clientId, code_verifier: verifier };
    const first = await tokenRequest(api, fields);
    expect(first.statusCode).toBe(200);
    const second = await tokenRequest(api, fields);
    expect(second.statusCode).toBe(400);
    expect(second.json().error).toBe('invalid_grant');
    // The first exchange was valid, yet its token must stop working once the same code is
    // presented again.
    expect((await profileWith(`Bearer ${first.json().access_token}`)).statusCode).toBe(401);
  });

  it.each([
    ['a wrong verifier', { code_verifier: 'x'.repeat(64) }, 400, 'invalid_grant'],
    ['a verifier too short to be one', { code_verifier: 'abc' }, 400, 'invalid_grant'],
    ['a wrong client', { client_id: 'someone-else' }, 401, 'invalid_client'],
    ['no client', { client_id: '' }, 400, 'invalid_request'],
    ['no code', { code: '' }, 400, 'invalid_request'],
    ['an unknown code', { code: 'not-a-code' }, 400, 'invalid_grant'],
  ])('refuses %s', async (_case, override, status, error) => {
    const { verifier, challenge } = pkcePair();
    const code = await codeFor(login, settings, challenge);
    // The override is spread last, so each case replaces one field of an otherwise valid request,
    // and the refusal can be traced to that field.
    const res = await tokenRequest(api, {
      code,
      client_id: settings.clientId,
      code_verifier: verifier,
      ...override,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toBe(error);
    expect(res.json()).not.toHaveProperty('access_token');
  });

  it('refuses an expired code', async () => {
    const { verifier, challenge } = pkcePair();
    // The code is written straight to the database because this allows a chosen issue time. It is
    // set one second further back than the lifetime, so the test need not wait for a code to
    // expire.
    const db = openDatabase(settings);
    const issuedAt = Date.now() - CODE_LIFETIME_MS - 1000;
    const code = createAuthCode(
      db,
      {
        userId: DEMO.pro.id,
        clientId: settings.clientId,
        redirectUrl: redirectAddress(settings),
        challenge,
      },
      issuedAt,
    );
    // The test's own connection is finished before the API looks the code up through the shared
    // database.
    db.close();
    const res = await tokenRequest(api, {
      code,
      client_id: settings.clientId,
      code_verifier: verifier,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error_description).toMatch(/expired/);
  });
});
