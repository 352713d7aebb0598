/*
 * Checks the login page's address functions as plain string work, with no Angular injector,
 * browser window or network. The cases build the authorization address, read queries as form data,
 * classify an address against the redirect and the state of a press, and join the Authorization
 * value. The readRedirect cases also run through getUrlParameters and isReturnAddress, so a change
 * in how a query is read can break them too.
 */
import {
  authorizationAddress,
  authorizationValue,
  getUrlParameters,
  isReturnAddress,
  readRedirect,
} from './sign-in-addresses';

const L = 'https://login.example.test';

describe('authorizationAddress', () => {
  const address = authorizationAddress(L, 'app-client', 'CHALLENGE', 'STATE123');
  // The prefix is cut off by length alone, so the query is only meaningful when the address really
  // begins with it; the first test checks that before it splits the query.
  const query = address.slice(`${L}/openid?`.length);

  // Comparing the whole split list fixes the order and the number of parameters. The return
  // address has its own "?" sent as %3F, since a plain second "?" would end the reading in
  // getUrlParameters early.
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

  it('never holds the redirect address in plain form, so opening it is not a redirect', () => {
    expect(address).not.toContain(`${L}/app/auth`);
    // The state matches here, yet the address begins with /openid instead of the redirect, so
    // readRedirect answers before it looks at any parameter.
    expect(readRedirect(address, `${L}/app/auth`, 'STATE123').kind).toBe('elsewhere');
  });

  it('asks for the password ahead of the state when told, so state and view mode stay last', () => {
    const asking = authorizationAddress(L, 'app-client', 'CHALLENGE', 'STATE123', true);
    // With the prompt there are nine parameters, and the last four start at the challenge method,
    // which pins the prompt between that and the state.
    expect(asking.split('&').slice(-4)).toEqual([
      'code_challenge_method=S256',
      'prompt=login',
      'state=STATE123',
      'viewmode=app',
    ]);
  });

  it('carries the fixed config on every call', () => {
    expect(authorizationAddress(L, 'x', 'y', 'z')).toContain(
      'config=eyJpbnRyb1N0YWdlIjogInJlZ2lzdGVyIn0%3D&',
    );
    expect(atob('eyJpbnRyb1N0YWdlIjogInJlZ2lzdGVyIn0=')).toBe('{"introStage": "register"}');
  });
});

describe('getUrlParameters', () => {
  // In "a+b%2Bc%3D" the "+" turns into a blank before the escapes are decoded, so the escaped plus
  // survives and the result is "a b+c=". The reverse order would lose it.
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

describe('readRedirect', () => {
  const redirect = `${L}/app/auth`;
  // The kinds depend on the order of the checks: place, way back, state, then error and code. An
  // error with state T is therefore "earlier", not "error". For "?state=S&state=T" the last value
  // wins, T differs from S, and the answer is again "earlier".
  it.each([
    ['the redirect with code and state', `${redirect}?code=c&state=S`, 'code'],
    ['the redirect with a fragment after the query', `${redirect}?state=S&code=c#x`, 'code'],
    ['a wrong state', `${redirect}?code=c&state=T`, 'earlier'],
    ['an empty state', `${redirect}?code=c&state=`, 'earlier'],
    [
      'the state of the press among repeated ones, not last',
      `${redirect}?state=S&state=T`,
      'earlier',
    ],
    // PKCE binds the code to this press's verifier, so a site that echoes no state is trusted.
    ['no state', `${redirect}?code=c`, 'code'],
    ['no state, a fragment', `${redirect}?code=c#x`, 'code'],
    ['neither code nor error', `${redirect}?state=S`, 'no-code'],
    ['an empty code', `${redirect}?code=&state=S`, 'no-code'],
    ['an error of another press', `${redirect}?error=access_denied&state=T`, 'earlier'],
    ['the way back to the app', `${redirect}?action=return`, 'return'],
    ['a longer path', `${redirect}orize?code=c&state=S`, 'elsewhere'],
    ['inside another site', `https://evil.test/?next=${redirect}?code=c&state=S`, 'elsewhere'],
    [
      'another site with the redirect as prefix of its host',
      `${L}.evil.test/app/auth?state=S`,
      'elsewhere',
    ],
    ['text that is no address', 'my code is 1234', 'elsewhere'],
  ])('%s', (_name, address, kind) => {
    expect(readRedirect(address, redirect, 'S').kind).toBe(kind);
  });

  // An empty state means no press. Without that check the first address, whose state is also
  // empty, would count as a match, and the second would yield a code.
  it("takes no answer as this page's when nothing was pressed on it", () => {
    expect(readRedirect(`${redirect}?state=`, redirect, '').kind).toBe('earlier');
    expect(readRedirect(`${redirect}?code=c`, redirect, '').kind).toBe('earlier');
  });

  // Blank text counts as missing: "%20" is trimmed to nothing, and with an empty error code the
  // default is used. The 300 letters become 159 plus the ellipsis, 160 characters in all.
  it.each([
    [
      'the description',
      '?error=access_denied&error_description=You+said+no.&state=S',
      'You said no.',
    ],
    ['the error code without one', '?error=access_denied&state=S#frag', 'access_denied'],
    [
      'a default when both are empty',
      '?error=&error_description=%20',
      'the login site gave no reason',
    ],
    [
      'a long description cut short',
      `?error=x&error_description=${'a'.repeat(300)}`,
      `${'a'.repeat(159)}…`,
    ],
  ])("gives the login site's reason for an error: %s", (_name, query, reason) => {
    expect(readRedirect(`${redirect}${query}`, redirect, 'S')).toEqual({ kind: 'error', reason });
  });
});

describe('isReturnAddress', () => {
  const redirect = `${L}/app/auth`;
  // A code outranks action=return, so an address with both is not the way back. "return#top" still
  // counts because the fragment is split off the value before the comparison.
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
  // Trimming removes the joining blank when one part is absent: without a type, " abc" becomes
  // "abc".
  it.each([
    [{ token_type: 'Bearer', access_token: 'abc' }, 'Bearer abc'],
    [{ access_token: 'abc' }, 'abc'],
    [{ token_type: 'Bearer' }, 'Bearer'],
    [{}, ''],
  ])('%o gives %j', (response, expected) => {
    expect(authorizationValue(response)).toBe(expected);
  });
});
