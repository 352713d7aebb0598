import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildLogin } from '../login/app';
import { buildApi } from './app';

import { s256Challenge } from '../auth/pkce';
import { redirectAddress, returnAddress } from '../login/authorize';
import { DEMO, ensureSeeded } from '../seed/seed';
import { readSettings, type Settings } from '../settings';

/** Settings on a fresh temporary data folder holding the small seed. */
export async function testSettings(): Promise<Settings> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pravella-test-'));
  const settings = { ...readSettings({}), dataDir };
  await ensureSeeded(settings, { size: 'small' });
  return settings;
}

export function removeTestData(settings: Settings): void {
  fs.rmSync(settings.dataDir, { recursive: true, force: true });
}

export interface StandIns {
  settings: Settings;
  api: FastifyInstance;
  login: FastifyInstance;
  /** Closes both and removes their data folder. */
  stop(): Promise<void>;
}

/** The API and the login site on one fresh small data set, as the sign-in tests need them. */
export async function startStandIns(): Promise<StandIns> {
  const settings = await testSettings();
  const api = await buildApi(settings);
  const login = await buildLogin(settings);
  return {
    settings,
    api,
    login,
    async stop() {
      await api.close();
      await login.close();
      removeTestData(settings);
    },
  };
}

export function pkcePair(): { verifier: string; challenge: string } {
  const verifier = randomBytes(48).toString('base64url');
  return { verifier, challenge: s256Challenge(verifier) };
}

/** The authorization address parameters the app sends, with overrides. */
export function authParams(
  settings: Settings,
  challenge: string,
  overrides: Record<string, string> = {},
) {
  return {
    config: Buffer.from('{"introStage": "register"}').toString('base64'),
    client_id: settings.clientId,
    redirect_url: redirectAddress(settings),
    referer_url: returnAddress(settings),
    code_challenge: challenge,
    code_challenge_method: 'S256',
    state: 'st4te',
    viewmode: 'app',
    ...overrides,
  };
}

/** Posts the sign-in form as the login site's own page does, from `remoteAddress`. */
export function postSignIn(
  login: FastifyInstance,
  fields: Record<string, string>,
  remoteAddress?: string,
) {
  return login.inject({
    method: 'POST',
    url: '/openid/signin',
    remoteAddress,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
}

/** Signs in on the login site and returns the code from the redirect. */
export async function codeFor(
  login: FastifyInstance,
  settings: Settings,
  challenge: string,
  email: string = DEMO.pro.email,
): Promise<string> {
  const res = await postSignIn(login, {
    ...authParams(settings, challenge),
    email,
    password: settings.demoPassword,
  });
  if (res.statusCode !== 303) throw new Error(`sign-in failed: ${res.statusCode}`);
  return new URL(res.headers.location as string).searchParams.get('code')!;
}

export function tokenRequest(api: FastifyInstance, fields: Record<string, string>) {
  return api.inject({
    method: 'POST',
    url: '/openid/v1.3/token',
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
}

/** A full sign-in through both services; gives the Authorization header value. */
export async function bearerFor(
  api: FastifyInstance,
  login: FastifyInstance,
  settings: Settings,
  email: string = DEMO.pro.email,
): Promise<string> {
  const { verifier, challenge } = pkcePair();
  const code = await codeFor(login, settings, challenge, email);
  const res = await tokenRequest(api, {
    code,
    client_id: settings.clientId,
    code_verifier: verifier,
  });
  const body = res.json() as { token_type: string; access_token: string };
  return `${body.token_type} ${body.access_token}`;
}

/** Registers a new account on the login site and signs it in; gives its id and Authorization. */
export async function registeredMember(
  api: FastifyInstance,
  login: FastifyInstance,
  settings: Settings,
  email: string,
): Promise<{ id: number; authorization: string }> {
  const { verifier, challenge } = pkcePair();
  const res = await login.inject({
    method: 'POST',
    url: '/openid/register',
    payload: new URLSearchParams({
      ...authParams(settings, challenge),
      firstname: 'Test',
      lastname: 'Member',
      role: 'tech',
      email,
      password: settings.demoPassword,
    }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  // The login site answers a registration with its sign-in form, as it would for a known email.
  if (res.statusCode !== 200) throw new Error(`registration failed: ${res.statusCode}`);
  const signedIn = await postSignIn(login, {
    ...authParams(settings, challenge),
    email,
    password: settings.demoPassword,
  });
  if (signedIn.statusCode !== 303) throw new Error(`sign-in failed: ${signedIn.statusCode}`);
  const code = new URL(signedIn.headers.location as string).searchParams.get('code')!;
  const token = (
    await tokenRequest(api, { code, client_id: settings.clientId, code_verifier: verifier })
  ).json() as { token_type: string; access_token: string };
  const authorization = `${token.token_type} ${token.access_token}`;
  const me = await api.inject({ method: 'GET', url: '/me/profile', headers: { authorization } });
  return { id: (me.json() as { id: number }).id, authorization };
}

/** A multipart body with one file part, as the app's upload sends it. */
export function multipartFile(field: string, filename: string, type: string, bytes: Buffer) {
  const boundary = '----pravella-test';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
