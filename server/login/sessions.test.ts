import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  authParams,
  pkcePair,
  postSignIn,
  removeTestData,
  testSettings,
  tokenRequest,
} from '../api/testing';
import { buildApi } from '../api/app';
import { openDatabase } from '../db/database';
import { DEMO } from '../seed/seed';
import type { Settings } from '../settings';
import { buildLogin } from './app';
import { SESSION_COOKIE } from './sessions';

const TTL_MS = 60_000;
let clock = 0;
let settings: Settings;
let api: FastifyInstance;
let login: FastifyInstance;

beforeAll(async () => {
  settings = await testSettings();
  api = await buildApi(settings);
  login = await buildLogin(settings, {
    loginSessions: { ttlMs: TTL_MS, maxSessions: 100, now: () => clock },
  });
});
afterAll(async () => {
  await api.close();
  await login.close();
  removeTestData(settings);
});

/** Signs in with the password; gives the cookie header the browser would send from then on. */
async function signedInBrowser(email: string = DEMO.pro.email): Promise<string> {
  const res = await postSignIn(login, {
    ...authParams(settings, pkcePair().challenge),
    email,
    password: settings.demoPassword,
  });
  expect(res.statusCode).toBe(303);
  const cookie = res.cookies.find((c) => c.name === SESSION_COOKIE)!;
  return `${cookie.name}=${cookie.value}`;
}

function authorize(cookie: string | undefined, extra: Record<string, string> = {}) {
  const { verifier, challenge } = pkcePair();
  const query = new URLSearchParams({ ...authParams(settings, challenge), ...extra });
  const res = login.inject({
    method: 'GET',
    url: `/openid?${query.toString()}`,
    headers: cookie ? { cookie } : {},
  });
  return { res, verifier };
}

/** The account a redirect's code signs in, through the token exchange. */
async function accountOf(location: string, verifier: string): Promise<string> {
  const code = new URL(location).searchParams.get('code')!;
  const token = (
    await tokenRequest(api, { code, client_id: settings.clientId, code_verifier: verifier })
  ).json() as { token_type: string; access_token: string };
  const me = await api.inject({
    method: 'GET',
    url: '/me/profile',
    headers: { authorization: `${token.token_type} ${token.access_token}` },
  });
  return (me.json() as { email: string }).email;
}

describe('the login site keeps a signed-in browser', () => {
  it('hands out an HttpOnly, SameSite=Lax session cookie with a password sign-in', async () => {
    const res = await postSignIn(login, {
      ...authParams(settings, pkcePair().challenge),
      email: DEMO.pro.email,
      password: settings.demoPassword,
    });
    const header = [res.headers['set-cookie']].flat().join('\n');
    expect(header).toMatch(new RegExp(`^${SESSION_COOKIE}=[\\w-]{40,};`));
    expect(header).toContain('HttpOnly');
    expect(header).toContain('SameSite=Lax');
    expect(header).toContain('Path=/');
  });

  it('skips the form for that browser: the code it gets is for the same account', async () => {
    const cookie = await signedInBrowser(DEMO.salon.email);
    const { res, verifier } = authorize(cookie);
    const answer = await res;
    expect(answer.statusCode).toBe(303);
    const location = answer.headers.location as string;
    expect(new URL(location).searchParams.get('state')).toBe('st4te');
    expect(await accountOf(location, verifier)).toBe(DEMO.salon.email);
  });

  it('asks for the password again with prompt=login, and the old cookie skips nothing after', async () => {
    const cookie = await signedInBrowser();
    const prompted = await authorize(cookie, { prompt: 'login' }).res;
    expect(prompted.statusCode).toBe(200);
    expect(prompted.payload).toContain('<form');
    expect(prompted.cookies.find((c) => c.name === SESSION_COOKIE)?.maxAge).toBe(0);

    const after = await authorize(cookie).res;
    expect(after.statusCode).toBe(200);
    expect(after.payload).toContain('<form');
  });

  it.each([
    ['no cookie', async () => undefined],
    ['a made-up session', async () => `${SESSION_COOKIE}=made-up-by-someone`],
    [
      'a session past its time',
      async () => {
        const cookie = await signedInBrowser();
        clock += TTL_MS;
        return cookie;
      },
    ],
  ])('shows the form for %s', async (_case, cookie) => {
    const res = await authorize(await cookie()).res;
    expect(res.statusCode).toBe(200);
    expect(res.payload).toContain('<form');
  });

  it('a new password sign-in replaces the session the browser had', async () => {
    const first = await signedInBrowser(DEMO.pro.email);
    const res = await login.inject({
      method: 'POST',
      url: '/openid/signin',
      payload: new URLSearchParams({
        ...authParams(settings, pkcePair().challenge),
        email: DEMO.salon.email,
        password: settings.demoPassword,
      }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: first },
    });
    expect(res.statusCode).toBe(303);
    const second = res.cookies.find((c) => c.name === SESSION_COOKIE)!;
    const { res: skipped, verifier } = authorize(`${second.name}=${second.value}`);
    expect(await accountOf((await skipped).headers.location as string, verifier)).toBe(
      DEMO.salon.email,
    );
    expect((await authorize(first).res).statusCode).toBe(200);
  });

  it('a deleted account’s session signs in nobody, not the next account given its id', async () => {
    const register = (email: string) =>
      login.inject({
        method: 'POST',
        url: '/openid/register',
        payload: new URLSearchParams({
          ...authParams(settings, pkcePair().challenge),
          firstname: 'Gone',
          lastname: 'Soon',
          role: 'tech',
          email,
          password: settings.demoPassword,
        }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    expect((await register('leaving@pravella.test')).statusCode).toBe(200);
    const cookie = await signedInBrowser('leaving@pravella.test');
    const { res: skipped, verifier } = authorize(cookie);
    const code = new URL((await skipped).headers.location as string).searchParams.get('code')!;
    const token = (
      await tokenRequest(api, { code, client_id: settings.clientId, code_verifier: verifier })
    ).json() as { token_type: string; access_token: string };
    const authorization = `${token.token_type} ${token.access_token}`;
    const me = (
      await api.inject({ method: 'GET', url: '/me/profile', headers: { authorization } })
    ).json() as { id: number };
    const deleted = await api.inject({
      method: 'DELETE',
      url: `/users/${me.id}`,
      headers: { authorization },
    });
    expect(deleted.statusCode).toBe(200);

    expect((await register('arriving@pravella.test')).statusCode).toBe(200);
    const db = openDatabase(settings);
    const arriving = db
      .prepare('SELECT id FROM users WHERE email = ?')
      .get('arriving@pravella.test');
    db.close();
    // The case this guards against: SQLite gave the new account the deleted one's id.
    expect(arriving).toEqual({ id: me.id });
    const { res } = authorize(cookie);
    expect((await res).statusCode).toBe(200);
  });
});
