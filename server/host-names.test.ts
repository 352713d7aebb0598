/*
 * Checks the host name rule twice: first as a plain function over sample Host headers, then
 * through the running API, login and places services. The second part shows that each service has
 * the check installed and that it answers before anything else does. All three services share one
 * settings object and one temporary data folder.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startStandIns, type StandIns } from './api/testing';
import { allowedHostCheck } from './host-names';
import { buildPlaces } from './places/app';
import { readSettings } from './settings';

// Mixed case in the setting and capitals in a header row show that both sides are lower-cased
// before they are compared.
describe('host names', () => {
  const allowed = allowedHostCheck(readSettings({ PRAVELLA_HOST: 'Dev.Box' }));

  // Names must match whole, so "localhost.evil.example" fails although it starts with an accepted
  // one. "[::1" has no closing bracket: indexOf gives -1, the slice ends at 0, and the resulting
  // empty name is not in the set.
  it.each([
    ['localhost:3000', true],
    ['LOCALHOST:3000', true],
    ['127.0.0.1', true],
    ['[::1]:3001', true],
    ['dev.box:3002', true],
    ['rebound.evil.example:3000', false],
    ['localhost.evil.example:3000', false],
    ['127.0.0.1.nip.example', false],
    ['[::1', false],
    ['', false],
    [undefined, false],
  ])('%s -> %s', (host, expected) => {
    expect(allowed(host)).toBe(expected);
  });
});

describe('each stand-in answers only under its own names', () => {
  // Stays undefined when startup fails, which is why the cleanup uses optional chaining.
  let standIns: StandIns | undefined;
  let services: [string, FastifyInstance][];

  // startStandIns covers only the API and the login site, so places is built here on the same
  // settings and has to be closed separately.
  beforeAll(async () => {
    standIns = await startStandIns();
    const places = await buildPlaces(standIns.settings);
    services = [
      ['api', standIns.api],
      ['login', standIns.login],
      ['places', places],
    ];
  });
  afterAll(async () => {
    // Places closes first, since stop() deletes the data folder it was built on.
    await services?.[2]?.[1].close();
    await standIns?.stop();
  });

  // A page whose name was rebound to 127.0.0.1 is same-origin with itself and can read any
  // answer; its requests still carry its own name.
  it('refuses a rebound name, before CORS or the route', async () => {
    for (const [name, app] of services) {
      const rebound = await app.inject({
        method: 'GET',
        url: '/health',
        headers: { host: 'rebound.evil.example:3000', origin: 'http://rebound.evil.example:3000' },
      });
      // The service name is passed as the message, so a failure in the loop tells which service it
      // was.
      expect(rebound.statusCode, name).toBe(421);
      // A CORS header here would mean that the CORS handling had run before the refusal.
      expect(rebound.headers['access-control-allow-origin'], name).toBeUndefined();
      expect(rebound.payload, name).not.toContain('ok');

      // The counterpart: the same route answers under an accepted name, so the 421 above comes
      // from the Host header and not from a broken route.
      const own = await app.inject({
        method: 'GET',
        url: '/health',
        headers: { host: '[::1]:3000' },
      });
      expect(own.statusCode, name).toBe(200);
    }
  });
});
