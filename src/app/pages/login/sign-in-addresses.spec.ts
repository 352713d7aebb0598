/*
 * Pins down how the sign-in addresses are built, parsed and recognised, and how a token answer
 * becomes a header value. The functions take plain values and return plain values, so no test
 * needs Angular or a network. The recognisers build on getUrlParameters: an address must first
 * begin with the redirect, and then its state or action decides.
 */
import {
  authorizationAddress,
  authorizationValue,
  getUrlParameters,
  isRedirectForState,
  isReturnAddress,
} from './sign-in-addresses';

const L = 'https://login.example.test';

describe('authorizationAddress', () => {
  const address = authorizationAddress(L, 'app-client', 'CHALLENGE', 'STATE123');
  // Cutting off the path leaves only the parameters, so splitting on "&" compares their order as
  // well as their text.
  const query = address.slice(`${L}/openid?`.length);

  it('has the eight parameters in order, with the fixed config first and viewmode last', () => {
    expect(address.startsWith(`${L}/openid?`)).toBe(true);
    expect(query.split('&')).toEqual([
      'config=eyJpbnRyb1N0YWdlIjogInJlZ2lzdGVyIn0%3D',
      'client_id=app-client',
      'redirect_url=https%3A%2F%2Flogin.example.test%2Fapp%2Fauth',
      'referer_url=https%3A%2F%2Flogin.example.test%2Fapp%2Fauth%3Faction%3Dreturn',
      'code_challenge=CHALLENGE',
      'code_challenge_method=S256',
      'state=STATE123',
      'viewmode=app',
    ]);
  });

  // Encoding turns "://" into "%3A%2F%2F", so the redirect appears only in escaped form, and the
  // address itself goes on with "/openid" where a redirect has "/app/auth".
  it('never holds the redirect address in plain form, so opening it is not a redirect', () => {
    expect(address).not.toContain(`${L}/app/auth`);
    expect(isRedirectForState(address, `${L}/app/auth`, 'STATE123')).toBe(false);
  });

  it('carries the fixed config on every call', () => {
    expect(authorizationAddress(L, 'x', 'y', 'z')).toContain(
      'config=eyJpbnRyb1N0YWdlIjogInJlZ2lzdGVyIn0%3D&',
    );
    // The address sends the Base64 padding as %3D; atob gets the plain "=".
    expect(atob('eyJpbnRyb1N0YWdlIjogInJlZ2lzdGVyIn0=')).toBe('{"introStage": "register"}');
  });
});

describe('getUrlParameters', () => {
  // Blanks are made from "+" before escapes are decoded, so "a+b%2Bc%3D" becomes "a b%2Bc%3D" and
  // then "a b+c=", with the escaped plus kept. In "?code=1?state=2" reading stops at the second
  // "?", so no state is found.
  it.each([
    ['no query', 'https://x/app/auth', {}],
    ['plain pairs', 'https://x/a?code=abc&state=s1', { code: 'abc', state: 's1' }],
    ['plus and escapes', 'https://x/a?code=a+b%2Bc%3D', { code: 'a b+c=' }],
    ['last of repeated names', 'https://x/a?code=1&code=2', { code: '2' }],
    ['up to a second "?"', 'https://x/a?code=1?state=2', { code: '1' }],
    [
      '"#" stays in the last value',
      'https://x/a?code=1&state=s#frag',
      { code: '1', state: 's#frag' },
    ],
    ['malformed escape kept', 'https://x/a?code=%zz', { code: '%zz' }],
  ])('%s', (_name, address, expected) => {
    expect(Object.fromEntries(getUrlParameters(address))).toEqual(expected);
  });
});

describe('isRedirectForState', () => {
  const redirect = `${L}/app/auth`;
  // The last of repeated names is kept, so "state=S&state=T" reads as T and is refused. An empty
  // state differs from a missing one: "" is compared with S and fails, while undefined is
  // accepted. The longer path fails because "o", not "?" or "#", follows the redirect.
  it.each([
    ['the redirect with code and state', `${redirect}?code=c&state=S`, true],
    ['the redirect with a fragment after the query', `${redirect}?state=S&code=c#x`, true],
    ['a wrong state', `${redirect}?code=c&state=T`, false],
    ['an empty state', `${redirect}?code=c&state=`, false],
    ['the state of the press among repeated ones, not last', `${redirect}?state=S&state=T`, false],
    // PKCE binds the code to this press's verifier, so a site that echoes no state is trusted.
    ['no state', `${redirect}?code=c`, true],
    ['no state, a fragment', `${redirect}?code=c#x`, true],
    ['a longer path', `${redirect}orize?code=c&state=S`, false],
    ['inside another site', `https://evil.test/?next=${redirect}?code=c&state=S`, false],
    [
      'another site with the redirect as prefix of its host',
      `${L}.evil.test/app/auth?state=S`,
      false,
    ],
  ])('%s', (_name, address, expected) => {
    expect(isRedirectForState(address, redirect, 'S')).toBe(expected);
  });

  // Compared alone, both would pass: "" equals "", and a missing state is accepted. The early
  // check for an empty expected state is what refuses them.
  it('never matches an empty expected state', () => {
    expect(isRedirectForState(`${redirect}?state=`, redirect, '')).toBe(false);
    expect(isRedirectForState(`${redirect}?code=c`, redirect, '')).toBe(false);
  });
});

describe('isReturnAddress', () => {
  const redirect = `${L}/app/auth`;
  // The parser leaves "#top" in the last value, so the action reads "return#top" until it is cut
  // at "#". A code next to the action rules out a plain return.
  it.each([
    [`${redirect}?action=return`, true],
    [`${redirect}?action=return#top`, true],
    [`${redirect}?action=return&code=c`, false],
    [`${redirect}?code=c&state=S`, false],
    [`https://evil.test/?u=${redirect}?action=return`, false],
  ])('%s', (address, expected) => {
    expect(isReturnAddress(address, redirect)).toBe(expected);
  });
});

describe('authorizationValue', () => {
  // A missing part leaves a blank at one end, as in " abc" or "Bearer ", which the trim removes.
  it.each([
    [{ token_type: 'Bearer', access_token: 'abc' }, 'Bearer abc'],
    [{ access_token: 'abc' }, 'abc'],
    [{ token_type: 'Bearer' }, 'Bearer'],
    [{}, ''],
  ])('%o gives %j', (response, expected) => {
    expect(authorizationValue(response)).toBe(expected);
  });
});
