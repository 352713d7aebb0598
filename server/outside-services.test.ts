import { describe, expect, it } from 'vitest';

import { mixWarning, outsideServices } from './outside-services';

describe('outside services', () => {
  it('takes the set origins, without a trailing slash, and leaves the rest to stand-ins', () => {
    expect(
      outsideServices({
        PRAVELLA_API_URL: 'https://api.example.com/',
        PRAVELLA_LOGIN_URL: '',
        PRAVELLA_PLACES_URL: 'http://places.test:8080',
      }),
    ).toEqual({ api: 'https://api.example.com', places: 'http://places.test:8080' });
    expect(outsideServices({})).toEqual({});
  });

  it.each([
    'api.example.com',
    'ftp://api.example.com',
    'https://api.example.com/v1',
    'https://api.example.com/?x=1',
    'https://user:secret@api.example.com',
  ])('refuses %j, naming the variable', (value) => {
    expect(() => outsideServices({ PRAVELLA_API_URL: value })).toThrow(/PRAVELLA_API_URL/);
  });

  it.each([
    [{}, false],
    [{ api: 'https://a.test', login: 'https://l.test' }, false],
    [{ places: 'https://p.test' }, false],
    [{ api: 'https://a.test' }, true],
    [{ login: 'https://l.test' }, true],
  ])('warns of a login site and API that cannot work together: %j', (outside, warns) => {
    expect(mixWarning(outside) !== null).toBe(warns);
  });
});
