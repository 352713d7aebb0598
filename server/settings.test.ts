/*
 * Checks that the server settings and the app's build defines read the same environment alike, by
 * passing one env object to both and comparing the results. It also pins the defaults, the
 * treatment of empty variables and the refusal of malformed values.
 */
import { describe, expect, it } from 'vitest';

import { configDefines, LOCAL_MAPS_KEY } from '../scripts/config-defines.mjs';
import { apiOrigin, loginOrigin, placesOrigin, readSettings } from './settings';

// An empty variable counts as unset: the web key wins, then the places key, then the local
// default.
describe('settings and the app build agree', () => {
  it.each([
    [{}, LOCAL_MAPS_KEY],
    [{ PLACES_API_KEY: 'places' }, 'places'],
    [{ PRAVELLA_MAPS_KEY_WEB: 'web', PLACES_API_KEY: 'places' }, 'web'],
    [{ PRAVELLA_MAPS_KEY_WEB: '', PLACES_API_KEY: 'places' }, 'places'],
    [{ PRAVELLA_MAPS_KEY_WEB: '', PLACES_API_KEY: '' }, LOCAL_MAPS_KEY],
    [{ PRAVELLA_HOST: '', API_PORT: '', LOGIN_PORT: '4001', PLACES_PORT: '4002' }, LOCAL_MAPS_KEY],
    [{ PRAVELLA_HOST: 'dev.box', API_PORT: '4000' }, LOCAL_MAPS_KEY],
  ])('%j', (env, key) => {
    const settings = readSettings(env);
    const defines = configDefines(env, false);
    // Defines hold JSON text, so a string must be parsed before it is compared.
    const value = (name: string) => JSON.parse(defines[name]!) as string;
    expect(settings.placesApiKey).toBe(key);
    expect(value('PRAVELLA_MAPS_KEY_WEB')).toBe(key);
    expect(value('PRAVELLA_API_URL')).toBe(apiOrigin(settings));
    expect(value('PRAVELLA_LOGIN_URL')).toBe(loginOrigin(settings));
    expect(value('PRAVELLA_SITE_URL')).toBe(loginOrigin(settings));
    expect(value('PRAVELLA_PLACES_URL')).toBe(placesOrigin(settings));
    expect(value('PRAVELLA_CLIENT_ID')).toBe(settings.clientId);
  });

  // '3e3' is refused although Number would read it as 3000, and 70000 exceeds the highest port,
  // 65535.
  it.each(['0', '70000', '3e3', 'abc'])('refuses the port %j', (port) => {
    expect(() => readSettings({ API_PORT: port })).toThrow(/API_PORT/);
  });

  it("reads the stand-ins' own settings", () => {
    expect(
      readSettings({
        PICTURE_CACHE_MB: '2',
        LOGIN_OMIT_STATE: ' A@x.test, *,',
        MIN_BODY_BYTES_PER_S: '300',
      }),
    ).toMatchObject({
      pictureCacheBytes: 2 * 1024 * 1024,
      omitStateFor: ['a@x.test', '*'],
      minBodyBytesPerSecond: 300,
    });
    expect(readSettings({})).toMatchObject({ omitStateFor: [], minBodyBytesPerSecond: 1024 });
    expect(() => readSettings({ PICTURE_CACHE_MB: '1.5' })).toThrow(/PICTURE_CACHE_MB/);
    expect(() => readSettings({ MIN_BODY_BYTES_PER_S: 'fast' })).toThrow(/MIN_BODY_BYTES_PER_S/);
  });
});

describe('the support address', () => {
  it('is the same for the site and the app, with a local default', () => {
    for (const [env, address] of [
      [{}, 'support@pravella.test'],
      [{ PRAVELLA_SUPPORT_EMAIL: '' }, 'support@pravella.test'],
      [{ PRAVELLA_SUPPORT_EMAIL: 'help@salon.example' }, 'help@salon.example'],
    ] as const) {
      expect(readSettings(env).supportEmail).toBe(address);
      expect(JSON.parse(configDefines(env, true)['PRAVELLA_SUPPORT_EMAIL']!)).toBe(address);
    }
  });

  // These fail for a missing @, a space, a domain without a dot, and markup characters.
  it.each(['help', 'a b@c.de', 'x@y', '"><script>@x.de'])('refuses %j', (address) => {
    expect(() => readSettings({ PRAVELLA_SUPPORT_EMAIL: address })).toThrow(
      /PRAVELLA_SUPPORT_EMAIL/,
    );
  });
});
