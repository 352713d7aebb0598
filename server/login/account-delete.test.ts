/*
 * Drives the account deletion page and the privacy policy page through injected requests, without
 * opening a socket. The deletion tests that post the form first register a member of their own,
 * then read that member's profile from the API with the authorization obtained at registration, so
 * the account's fate is judged by the API and not by the page's wording. Both apps are started
 * once and shared, and accounts and failed-password counts carry over from test to test, which is
 * why the tests use distinct emails.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  authParams,
  pkcePair,
  postSignIn,
  registeredMember,
  startStandIns,
  type StandIns,
} from '../api/testing';
import { loginOrigin, type Settings } from '../settings';
import { SIGN_IN_LIMITS } from './throttle';

let settings: Settings;
let api: FastifyInstance;
let login: FastifyInstance;
/**
 * Stays undefined if startup throws, so the optional call in afterAll does not add a second error
 * that hides the first.
 */
let standIns: StandIns | undefined;

beforeAll(async () => {
  standIns = await startStandIns();
  ({ settings, api, login } = standIns);
});
afterAll(() => standIns?.stop());

/**
 * Posts the form as the site's own page would. The default sec-fetch-site value gets the request
 * past the cross-site check; headers are spread last so a case can override it.
 */
const post = (fields: Record<string, string>, headers: Record<string, string> = {}, ip?: string) =>
  login.inject({
    method: 'POST',
    url: '/account/delete',
    remoteAddress: ip,
    payload: new URLSearchParams(fields).toString(),
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'sec-fetch-site': 'same-origin',
      ...headers,
    },
  });
/**
 * The status tells the outcome: 200 while the member's sign-in still works, 401 once it has gone
 * with the account.
 */
const signedIn = async (authorization: string) =>
  (await api.inject({ method: 'GET', url: '/me/profile', headers: { authorization } })).statusCode;

describe('the account deletion page', () => {
  it('says what goes and asks for the email, the password and the word DELETE', async () => {
    const res = await login.inject({ method: 'GET', url: '/account/delete' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toMatch(/form-action 'self'/);
    for (const label of ['Email', 'Password', 'Type DELETE to confirm']) {
      expect(res.payload).toMatch(new RegExp(`<label for="[\\w-]+">${label}</label>`));
    }
    expect(res.payload).toMatch(/photos, your likes and favourites/);
    expect(res.payload).toContain('href="/pages/privacy-policy"');
  });

  it('deletes the account and its sign-ins, then shows that it did', async () => {
    const member = await registeredMember(api, login, settings, 'web-leaver@pravella.test');
    // The spaces and capitals are deliberate: the handler trims the address, and the account
    // registered in lower case must still be found.
    const res = await post(
      { email: ' Web-Leaver@pravella.test ', password: settings.demoPassword, confirm: 'DELETE' },
      { origin: loginOrigin(settings) },
    );
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe('/account/deleted');
    expect(await signedIn(member.authorization)).toBe(401);
    const done = await login.inject({ method: 'GET', url: '/account/deleted' });
    expect(done.payload).toContain('Your account was deleted.');
  });

  // Each row spoils one thing and leaves the rest valid, so the status can only come from that
  // check. The cross-site row, for instance, carries the right password and the right word, yet
  // must get 403.
  it.each<[string, Record<string, string>, Record<string, string>, number, string]>([
    [
      'from another site',
      { confirm: 'DELETE' },
      { 'sec-fetch-site': 'cross-site' },
      403,
      'another site',
    ],
    ['without the confirmation', { confirm: '' }, {}, 400, 'Type DELETE in capital letters'],
    [
      'with the word in small letters',
      { confirm: 'delete' },
      {},
      400,
      'Type DELETE in capital letters',
    ],
    [
      'with a wrong password',
      { confirm: 'DELETE', password: 'wrong-password' },
      {},
      401,
      'incorrect',
    ],
    [
      'without a password',
      { confirm: 'DELETE', password: '' },
      {},
      400,
      'Enter your email and password',
    ],
  ])('keeps the account when asked %s', async (name, fields, headers, status, message) => {
    const email = `stays-${name.replace(/\W+/g, '-')}@pravella.test`;
    const member = await registeredMember(api, login, settings, email);
    // The row's fields come last, so an empty or wrong password replaces the valid one.
    const res = await post({ email, password: settings.demoPassword, ...fields }, headers);
    expect(res.statusCode).toBe(status);
    expect(res.payload).toContain(message);
    expect(await signedIn(member.authorization)).toBe(200);
  });

  it('counts wrong passwords with the sign-in form’s, and then refuses even the right one', async () => {
    const member = await registeredMember(api, login, settings, 'guessed@pravella.test');
    const email = 'guessed@pravella.test';
    // Guesses on the sign-in form and on this page add up for the account.
    for (let i = 0; i < SIGN_IN_LIMITS.account.free; i++) {
      // Even rounds guess on the sign-in form and odd ones here, from one client address. If the
      // two kept separate counts, neither would reach the limit and the last post would succeed.
      const res =
        i % 2
          ? await post({ email, password: `guess-${i}`, confirm: 'DELETE' }, {}, '203.0.113.9')
          : await postSignIn(
              login,
              { ...authParams(settings, pkcePair().challenge), email, password: `guess-${i}` },
              '203.0.113.9',
            );
      // A 429 here would mean the limit fell before the free guesses were used up.
      expect(res.statusCode).toBe(401);
    }
    // The right password is refused too, because the guard decides before the password is looked
    // at.
    const res = await post(
      { email, password: settings.demoPassword, confirm: 'DELETE' },
      {},
      '203.0.113.9',
    );
    expect(res.statusCode).toBe(429);
    expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
    // The refusal stops further guesses but leaves the member's existing sign-in working.
    expect(await signedIn(member.authorization)).toBe(200);
  });
});

describe('the privacy policy', () => {
  it('is served at the site address, names the support address and both ways to delete', async () => {
    const res = await login.inject({ method: 'GET', url: '/pages/privacy-policy' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.payload).toContain(`href="mailto:${settings.supportEmail}"`);
    expect(res.payload).toContain('href="/account/delete"');
    expect(res.payload).toMatch(/Preferences, then Delete account/);
    // The page text is lower-cased first, so a term that opens a sentence or heading still
    // matches.
    for (const collected of ['name', 'e-mail address', 'photos', 'precise location']) {
      expect(res.payload.toLowerCase()).toContain(collected);
    }
  });
});
