import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { buildApi } from './api/app';
import { codeFor, pkcePair, removeTestData, testSettings, tokenRequest } from './api/testing';
import { buildLogin } from './login/app';
import type { Settings } from './settings';

let settings: Settings;
let api: FastifyInstance;
let login: FastifyInstance;
const lines: string[] = [];
/**
 * The logger hands over one JSON line per write, which is why each entry can be parsed by itself
 * later.
 */
const stream = { write: (line: string) => void lines.push(line) };

beforeAll(async () => {
  settings = await testSettings();
  // Request lines are switched on because the default level logs errors only, and the test would
  // then miss what the info lines contain.
  api = await buildApi(settings, { log: { requests: true, stream } });
  login = await buildLogin(settings, { log: { requests: true, stream } });
  // A fault inside a handler, the way a broken query would fail.
  api.get('/me/broken', async () => {
    // The message and this file's name in the stack are looked for in the log below.
    throw new Error('disk I/O error');
  });
});
afterAll(async () => {
  await api?.close();
  await login?.close();
  removeTestData(settings);
});

it('logs method, path and the failure, and no code, verifier, token or password', async () => {
  const { verifier, challenge } = pkcePair();
  const code = await codeFor(login, settings, challenge);
  const token = await tokenRequest(api, {
    code,
    client_id: settings.clientId,
    code_verifier: verifier,
  });
  const { access_token } = token.json() as { access_token: string };
  // Puts the secrets in the query string and the Authorization header, the places a request logger
  // would most easily copy them from.
  const failed = await api.inject({
    method: 'GET',
    url: `/me/broken?code=${code}&code_verifier=${verifier}`,
    headers: { authorization: `Bearer ${access_token}` },
  });
  expect(failed.statusCode).toBe(500);

  const records = lines.map((l) => JSON.parse(l) as Record<string, unknown>);
  // The req object is compared in full, so an extra field such as url or headers would fail here.
  expect(records).toContainEqual(
    expect.objectContaining({ req: { method: 'POST', path: '/openid/signin' } }),
  );
  expect(records).toContainEqual(
    expect.objectContaining({ req: { method: 'POST', path: '/openid/v1.3/token' } }),
  );
  // Level 50 is the logger's "error". The stack has to name this file, which shows that the
  // original error was logged and not only a status.
  expect(records).toContainEqual(
    expect.objectContaining({
      level: 50,
      method: 'GET',
      path: '/me/broken',
      status: 500,
      err: expect.objectContaining({
        message: 'disk I/O error',
        stack: expect.stringContaining('logging.test.ts'),
      }),
    }),
  );
  // Searches the raw text instead of the parsed records, so a secret is found in whatever field it
  // turns up.
  const log = lines.join('');
  for (const secret of [code, verifier, challenge, access_token, settings.demoPassword]) {
    expect(log).not.toContain(secret);
  }
});
