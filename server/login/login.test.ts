import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { listenLocal } from '../api/listen';
import {
  authParams,
  pkcePair,
  postSignIn,
  tokenRequest,
  startStandIns,
  type StandIns,
} from '../api/testing';
import { DEMO } from '../seed/seed';
import { buildLogin } from './app';
import { redirectAddress, returnAddress } from './authorize';
import { loginOrigin, type Settings } from '../settings';

let settings: Settings;
let api: FastifyInstance;
let login: FastifyInstance;
let standIns: StandIns | undefined;

beforeAll(async () => {
  standIns = await startStandIns();
  // The parentheses are needed because a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ settings, api, login } = standIns);
});
// If startup throws, `standIns` is still undefined; the optional call then keeps teardown from
// adding a second error on top of the real one.
afterAll(() => standIns?.stop());

/**
 * Posts fields as a browser form would, but with neither Origin nor Sec-Fetch-Site. Such a post
 * counts as coming from a client without fetch metadata and is accepted, so tests using this
 * helper never meet the cross-site check.
 */
const form = (url: string, fields: Record<string, string>) =>
  login.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
const authorize = (params: Record<string, string>) =>
  login.inject({ method: 'GET', url: `/openid?${new URLSearchParams(params).toString()}` });

describe('authorization page', () => {
  // The verifier is dropped because no code is redeemed in this group; one challenge can serve all
  // its requests.
  const { challenge } = pkcePair();

  it('opens at registration when config asks for it, otherwise at sign-in', async () => {
    const register = await authorize(authParams(settings, challenge));
    expect(register.statusCode).toBe(200);
    for (const label of [
      'First name',
      'Last name',
      'Beauty Pro',
      'Beauty Salon',
      'Email',
      'Password',
    ]) {
      // The id is matched loosely and the label text exactly. The hyphen in the character class is
      // needed for ids such as `role-tech`, and the backslash is doubled because the pattern sits
      // in a template literal.
      expect(register.payload).toMatch(new RegExp(`<label for="[\\w-]+">${label}</label>`));
    }
    expect(register.payload).toContain('>Create account</button>');
    expect(register.payload).toContain('I already have an account');

    const signIn = await authorize(authParams(settings, challenge, { config: '' }));
    expect(signIn.payload).toContain('>Sign in</button>');
    expect(signIn.payload).toContain('Create an account');
    expect(signIn.payload).not.toContain('First name');
  });

  // Each row spoils one parameter of an otherwise valid request, so the 400 can only come from
  // that parameter. The two longer addresses begin with the accepted one, so a prefix comparison
  // would let them through.
  it.each([
    ['a foreign redirect address', { redirect_url: 'https://evil.example/app/auth' }],
    ['a redirect address with more on it', { redirect_url: 'http://localhost:3001/app/auth/x' }],
    [
      'the return address as redirect',
      { redirect_url: 'http://localhost:3001/app/auth?action=return' },
    ],
    ['an unknown client', { client_id: 'other-app' }],
    ['a plain challenge method', { code_challenge_method: 'plain' }],
    ['no challenge', { code_challenge: '' }],
  ])('shows an error and redirects nowhere for %s', async (_case, override) => {
    const res = await authorize(authParams(settings, challenge, override));
    expect(res.statusCode).toBe(400);
    // The error has to stay on this page: the redirect address may be the very value that was
    // refused, so nothing may be sent there. With no form either, the user cannot go on to enter a
    // password.
    expect(res.headers.location).toBeUndefined();
    expect(res.payload).toContain('role="alert"');
    expect(res.payload).not.toContain('<form');
  });

  it('links back to the app only for the exact return address', async () => {
    // The raw address can be compared with the markup because it holds none of the five characters
    // that `html` escapes; a return address with an `&` in it would need the escaped form here.
    const back = `<a href="${returnAddress(settings)}">Back to the app</a>`;
    // One config gives the sign-in page and the other the registration page, so both are checked
    // for the link.
    for (const config of ['', authParams(settings, challenge).config]) {
      const page = await authorize(authParams(settings, challenge, { config }));
      expect(page.payload).toContain(back);
    }
    // Near misses of the return address: an extra parameter, a path that climbs out with `..`, a
    // script scheme and no value. Unlike a bad redirect address, a bad `referer_url` is no error:
    // the page still opens with 200 and merely leaves the link out.
    for (const referer_url of [
      `${returnAddress(settings)}&next=https://evil.example`,
      `${redirectAddress(settings)}/../../evil`,
      'javascript:alert(1)',
      '',
    ]) {
      const page = await authorize(authParams(settings, challenge, { referer_url }));
      expect(page.statusCode).toBe(200);
      expect(page.payload).not.toContain('Back to the app');
    }
  });

  it('escapes every echoed value', async () => {
    const res = await authorize(
      authParams(settings, challenge, { state: '"><script>alert(1)</script>' }),
    );
    expect(res.payload).not.toContain('<script>alert');
    // The double quote matters most, as it would end the `value` attribute of the hidden input.
    // Traced through `escapeHtml`: `"` is code 34, `>` is 62 and `<` is 60, which gives this exact
    // run.
    expect(res.payload).toContain('&#34;&#62;&#60;script&#62;');
  });
});

describe('signing in and registering', () => {
  it('redirects to /app/auth with a code and the state, and the code gives a token', async () => {
    const { verifier, challenge } = pkcePair();
    // The capitals in the email show that accounts are matched without regard to case, and the
    // space in the state shows that it survives encoding into the redirect and back.
    const res = await form('/openid/signin', {
      ...authParams(settings, challenge, { state: 'abc 123' }),
      email: 'PRO@pravella.test',
      password: settings.demoPassword,
    });
    // A 303 makes the browser follow with a GET, so the posted password is not sent on to the
    // redirect address.
    expect(res.statusCode).toBe(303);
    const target = new URL(res.headers.location as string);
    expect(`${target.origin}${target.pathname}`).toBe(authParams(settings, challenge).redirect_url);
    expect(target.searchParams.get('state')).toBe('abc 123');
    // The verifier must belong to the pair whose challenge went in with the sign-in, since the api
    // checks one against the other before it gives a token.
    const token = await tokenRequest(api, {
      code: target.searchParams.get('code')!,
      client_id: settings.clientId,
      code_verifier: verifier,
    });
    expect(token.statusCode).toBe(200);
  });

  it('shows an error on the form for a wrong password, keeping the escaped email', async () => {
    const { challenge } = pkcePair();
    const res = await form('/openid/signin', {
      ...authParams(settings, challenge),
      email: `${DEMO.pro.email}"<b>`,
      password: 'wrong',
    });
    expect(res.statusCode).toBe(401);
    expect(res.headers.location).toBeUndefined();
    expect(res.payload).toMatch(/role="alert">Email or password is incorrect\./);
    expect(res.payload).toContain('value="pro@pravella.test&#34;&#60;b&#62;"');
  });

  it('creates an account with a profile that can use the app once signed in, once per email', async () => {
    const { verifier, challenge } = pkcePair();
    const fields = {
      ...authParams(settings, challenge),
      firstname: 'Rena',
      lastname: 'Ortiz',
      role: 'salon',
      email: 'rena@example.test',
      password: 'long-enough',
    };
    const res = await form('/openid/register', fields);
    // Registering answers with a page and not with a redirect: the notice appears above a sign-in
    // form with the email filled in, and a code is given only after signing in there.
    expect(res.statusCode).toBe(200);
    expect(res.payload).toContain('role="status">We have sent a message to this email.');
    expect(res.payload).toContain('value="rena@example.test"');

    const signedIn = await form('/openid/signin', {
      ...authParams(settings, challenge),
      email: 'rena@example.test',
      password: 'long-enough',
    });
    const code = new URL(signedIn.headers.location as string).searchParams.get('code')!;
    const { access_token } = (
      await tokenRequest(api, { code, client_id: settings.clientId, code_verifier: verifier })
    ).json();
    const me = (
      await api.inject({
        method: 'GET',
        url: '/me/profile',
        headers: { authorization: `Bearer ${access_token}` },
      })
    ).json();
    // Extra properties in the answer are tolerated, but an array must match in full, so `geo` has
    // to be empty for a new account.
    expect(me).toMatchObject({
      role: 'salon',
      email: 'rena@example.test',
      profile: { firstname: 'Rena', geo: [] },
    });

    // The same answer for a known email, and the first password still holds.
    const again = await form('/openid/register', {
      ...fields,
      email: 'RENA@example.test',
      password: 'another-one',
    });
    // The echoed email differs in case between the two answers, `rena@` against `RENA@`, so every
    // value attribute is blanked before comparing. What is left must be identical, or the page
    // would tell a stranger whether an email is already registered.
    const page = (payload: string) => payload.replace(/value="[^"]*"/g, '');
    expect([again.statusCode, page(again.payload)]).toEqual([200, page(res.payload)]);
    // The second registration got the same friendly answer, so only a sign-in with its password
    // can show that it did not replace the first one.
    const takenOver = await form('/openid/signin', {
      ...authParams(settings, challenge),
      email: 'rena@example.test',
      password: 'another-one',
    });
    expect(takenOver.statusCode).toBe(401);
  });

  it('lists what is missing on a bad registration', async () => {
    const { challenge } = pkcePair();
    // Names are left out altogether, `nope` has no at sign and `short` has 5 characters where 8
    // are needed. All the complaints must come back in one answer, not one per submit.
    const res = await form('/openid/register', {
      ...authParams(settings, challenge),
      email: 'nope',
      password: 'short',
    });
    expect(res.statusCode).toBe(400);
    expect(res.payload).toContain('Enter your first name');
    expect(res.payload).toContain('Enter a valid email address.');
    expect(res.payload).toContain('at least 8 characters');
  });
});

describe('form posts from other sites', () => {
  const post = (url: string, fields: Record<string, string>, headers: Record<string, string>) =>
    login.inject({
      method: 'POST',
      url,
      payload: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    });

  // Tells whether an account was created by signing in with the password used for registering
  // below. It goes through `form`, without the headers under test, so a refusal here means the
  // account is absent and not that the post was blocked.
  const accountExists = async (email: string) => {
    const res = await form('/openid/signin', {
      ...authParams(settings, pkcePair().challenge),
      email,
      password: 'long-enough',
    });
    return res.statusCode === 303;
  };

  // The look-alike origin starts with the full text of an accepted one, so origins must be
  // compared whole. A sibling port counts as same-site to a browser though it is another origin,
  // which is why `same-site` is not enough to accept a post.
  it.each([
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
    ['a foreign origin', { origin: 'https://evil.example' }],
    ['an opaque origin', { origin: 'null' }],
    ['an opaque origin from a sibling port', { origin: 'null', 'sec-fetch-site': 'same-site' }],
    ['a look-alike origin', { origin: 'http://localhost:3001.evil.example' }],
  ])('refuses %s with 403 on the form, signing no one in', async (_case, headers) => {
    const { challenge } = pkcePair();
    const signIn = await post(
      '/openid/signin',
      {
        ...authParams(settings, challenge),
        email: DEMO.pro.email,
        password: settings.demoPassword,
      },
      headers,
    );
    // The credentials are right, so the 403 can only come from the headers. The page is still the
    // sign-in form, which lets a real user submit again from here.
    expect(signIn.statusCode).toBe(403);
    expect(signIn.headers.location).toBeUndefined();
    expect(signIn.payload).toMatch(/role="alert">This form was sent from another site\./);
    expect(signIn.payload).toContain('>Sign in</button>');

    // Several rows have `origin` as their first header, so the header name alone would repeat; the
    // random part keeps one row's address apart from another's.
    const email = `csrf-${Object.keys(headers)[0]}-${Math.random()}@example.test`;
    const register = await post(
      '/openid/register',
      {
        ...authParams(settings, challenge),
        firstname: 'Mal',
        lastname: 'Lory',
        role: 'tech',
        email,
        password: 'long-enough',
      },
      headers,
    );
    expect(register.statusCode).toBe(403);
    expect(register.payload).toContain('>Create account</button>');
    // The status alone would not show that the account was refused before being stored, so the
    // sign-in is tried as well.
    expect(await accountExists(email)).toBe(false);
  });

  // `own` is a marker swapped for the real origin inside the test. The table is built while tests
  // are being collected, before `beforeAll` has filled `settings`, so `loginOrigin(settings)`
  // cannot be called here. In the second row a `same-origin` verdict outweighs the opaque origin.
  it.each([
    ['with its origin', { origin: 'own', 'sec-fetch-site': 'same-origin' }],
    [
      "with the browser's same-origin verdict alone",
      { origin: 'null', 'sec-fetch-site': 'same-origin' },
    ],
    ['from a browser without fetch metadata, by its origin', { origin: 'own' }],
    ['from a client without fetch metadata', {}],
  ])('takes a post from its own pages %s', async (_case, headers: Record<string, string>) => {
    const { challenge } = pkcePair();
    const res = await post(
      '/openid/signin',
      {
        ...authParams(settings, challenge),
        email: DEMO.pro.email,
        password: settings.demoPassword,
      },
      headers.origin === 'own' ? { ...headers, origin: loginOrigin(settings) } : headers,
    );
    expect(res.statusCode).toBe(303);
  });

  // Under no-referrer a browser sends "Origin: null" even with the site's own posts, and one
  // without Fetch Metadata (Safari before 16.4) then had no way to show it is not another site.
  it('lets the browser send its real origin with its own forms, and no referrer with a code', async () => {
    const { challenge } = pkcePair();
    // Both forms, plus the sign-in form shown again after a refused password, since each of them
    // can be submitted.
    const pages = [
      await authorize(authParams(settings, challenge)),
      await authorize(authParams(settings, challenge, { config: '' })),
      await form('/openid/signin', {
        ...authParams(settings, challenge),
        email: 'x@y.z',
        password: 'wrong',
      }),
    ];
    for (const page of pages) expect(page.headers['referrer-policy']).toBe('same-origin');
    const signedIn = await form('/openid/signin', {
      ...authParams(settings, challenge),
      email: DEMO.pro.email,
      password: settings.demoPassword,
    });
    // The redirect's address holds the code, and so does the address of the page it leads to. Both
    // answers need the stricter policy, or the code could travel on in a Referer header.
    expect(signedIn.headers['referrer-policy']).toBe('no-referrer');
    const done = await login.inject({ method: 'GET', url: signedIn.headers.location as string });
    expect(done.headers['referrer-policy']).toBe('no-referrer');
  });
});

describe('a site that leaves the state out', () => {
  it('redirects the listed accounts without state, and the code still works', async () => {
    // Differs from the shared login server only in the listed email, and its codes are still
    // redeemed at the shared api.
    const omitting = await buildLogin({ ...settings, omitStateFor: [DEMO.salon.email] });
    try {
      const signIn = async (email: string) => {
        const { verifier, challenge } = pkcePair();
        const res = await postSignIn(omitting, {
          ...authParams(settings, challenge),
          email,
          password: settings.demoPassword,
        });
        return { target: new URL(res.headers.location as string), verifier };
      };
      // The listed email is sent in capitals, so the list has to be matched without regard to case
      // as well.
      const salon = await signIn(DEMO.salon.email.toUpperCase());
      expect([...salon.target.searchParams.keys()]).toEqual(['code']);
      const token = await tokenRequest(api, {
        code: salon.target.searchParams.get('code')!,
        client_id: settings.clientId,
        code_verifier: salon.verifier,
      });
      expect(token.statusCode).toBe(200);
      // The account that is not listed still gets back the default state of `authParams`, so the
      // omission depends on the account and is not switched on for the whole server.
      expect((await signIn(DEMO.pro.email)).target.searchParams.get('state')).toBe('st4te');
    } finally {
      await omitting.close();
    }
  });
});

describe('failed sign-ins', () => {
  // Read afresh by the server through `now`, so a test moves time by assigning to it. Every test
  // starts at a later base, at least several million milliseconds on, while the longest window is
  // 600,000; failures from one test have therefore expired by the next. A new test should keep
  // that distance.
  let clock: number;
  let throttled: FastifyInstance;

  beforeAll(async () => {
    // Three separate counts, set low enough to reach by hand: one account at one address (3 in 60
    // s), one address over all accounts (5 in 10 s), and one account over all addresses, which
    // allows 4 failures and then only delays.
    throttled = await buildLogin(settings, {
      signInLimits: {
        accountAtAddress: { limit: 3, windowMs: 60_000 },
        address: { limit: 5, windowMs: 10_000 },
        account: { free: 4, firstDelayMs: 2_000, maxDelayMs: 8_000, windowMs: 600_000 },
      },
      now: () => clock,
    });
  });
  afterAll(() => throttled.close());

  const attempt = (email: string, password: string, remoteAddress: string) =>
    postSignIn(
      throttled,
      { ...authParams(settings, pkcePair().challenge), email, password },
      remoteAddress,
    );
  const status = async (email: string, password: string, remoteAddress: string) =>
    (await attempt(email, password, remoteAddress)).statusCode;
  // Gives each guess an address of its own, so the two counts kept per address stay low and only
  // the one for the account can refuse.
  const from = (i: number) => `100.64.0.${i}`;

  it('refuse an account at the address that guessed, even the right password, until the window has passed; elsewhere it signs in', async () => {
    clock = 1_000_000;
    for (let i = 0; i < 3; i++) {
      expect(await status(DEMO.pro.email, 'wrong', '192.0.2.1')).toBe(401);
      clock += 5_000;
    }
    // The failures fell at 1,000,000, 1,005,000 and 1,010,000. The clock now reads 1,020,000 and
    // the window that began with the first failure ends at 1,060,000, hence the 40 seconds below.
    clock += 5_000;
    // The leading space and the capitals must lead to the same count as the plain email; otherwise
    // each new spelling would start with fresh guesses.
    const refused = await attempt(
      ` ${DEMO.pro.email.toUpperCase()}`,
      settings.demoPassword,
      '192.0.2.1',
    );
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('40');
    expect(refused.payload).toMatch(
      /role="alert">Too many failed sign-ins\. Try again in 40 seconds\./,
    );
    expect(refused.headers.location).toBeUndefined();
    // The member, elsewhere, is not locked out by someone else's guesses.
    expect(await status(DEMO.pro.email, settings.demoPassword, '192.0.2.2')).toBe(303);

    // This lands exactly on the end of the window, so the boundary itself already counts as
    // passed.
    clock += 40_000;
    expect(await status(DEMO.pro.email, settings.demoPassword, '192.0.2.1')).toBe(303);
  });

  it('refuse an address that guesses across accounts for a short while', async () => {
    clock = 5_000_000;
    // Five different accounts with one failure each: no account comes near its own limit, but the
    // address reaches its cap of 5. The clock stands still, so the whole 10 seconds remain.
    for (const name of ['a', 'b', 'c', 'd', 'e']) {
      expect(await status(`${name}@example.test`, 'wrong', '198.51.100.7')).toBe(401);
    }
    const capped = await attempt(DEMO.salon.email, settings.demoPassword, '198.51.100.7');
    expect([capped.statusCode, capped.headers['retry-after']]).toEqual([429, '10']);
    expect(await status(DEMO.salon.email, settings.demoPassword, '198.51.100.8')).toBe(303);
    clock += 10_000;
    expect(await status(DEMO.salon.email, settings.demoPassword, '198.51.100.7')).toBe(303);
  });

  it("reset the account's count at that address on a success, not the address's", async () => {
    clock = 9_000_000;
    const email = DEMO.noProfile.email;
    // Without the reset, the first failure of round two would be the third for this account here,
    // and the next attempt would get 429. With it, each round counts 2, while the address adds up
    // to 4 over both rounds.
    for (let round = 0; round < 2; round++) {
      expect(await status(email, 'wrong', '203.0.113.1')).toBe(401);
      expect(await status(email, 'wrong', '203.0.113.1')).toBe(401);
      expect(await status(email, settings.demoPassword, '203.0.113.1')).toBe(303);
    }
    // Four failures from the address so far: one more reaches its cap, success or not.
    expect(await status('other@example.test', 'wrong', '203.0.113.1')).toBe(401);
    // The password is right and the account's own count is clear, so this refusal comes from the
    // address, which now has 5 failures.
    expect(await status(email, settings.demoPassword, '203.0.113.1')).toBe(429);
  });

  it('slow guesses at one account from many addresses down with a growing delay, not a lock', async () => {
    clock = 20_000_000;
    const email = DEMO.salon.email;
    // Four free failures, each from an address of its own.
    for (let i = 1; i <= 4; i++) expect(await status(email, 'wrong', from(i))).toBe(401);
    const waits: string[] = [];
    for (let i = 5; i <= 9; i++) {
      // Asked before the delay is over, so it is turned away without its password counting as a
      // failure. If it did count, the delay would double twice per round and the list below would
      // not hold.
      const early = await attempt(email, 'wrong', from(i));
      expect(early.statusCode).toBe(429);
      waits.push(String(early.headers['retry-after']));
      // The header is in seconds and the clock in milliseconds.
      clock += Number(early.headers['retry-after']) * 1000;
      // Once the delay has passed, the next guess is heard (and fails).
      expect(await status(email, 'wrong', from(i))).toBe(401);
    }
    // The delay starts at 2 seconds after the fourth failure, doubles with each guess that is
    // heard, and stops growing at the maximum of 8.
    expect(waits).toEqual(['2', '4', '8', '8', '8']);
    // The owner gets in after the delay, from anywhere.
    clock += 8_000;
    expect(await status(email, settings.demoPassword, from(50))).toBe(303);
  });

  it('count parallel guesses one by one: none passes the count before another is added', async () => {
    clock = 30_000_000;
    const email = 'parallel@example.test';
    // All requests are under way together and the clock stands still, so no delay runs out between
    // them. If a failure were counted only after its password check, many could pass the limit
    // before the first was recorded; 4 are heard and the other 46 refused.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => status(email, 'wrong', from(i))),
    );
    expect(answers.filter((s) => s === 401)).toHaveLength(4);
    expect(answers.filter((s) => s === 429)).toHaveLength(46);
  });
});

describe('registration', () => {
  let clock: number;
  let limited: FastifyInstance;
  // Collects the server's log output. The mail test reads what the limit test left here, so it
  // must run after it and finds nothing when run alone.
  const lines: string[] = [];

  beforeAll(async () => {
    limited = await buildLogin(settings, {
      registrationLimit: { limit: 3, windowMs: 60_000 },
      now: () => clock,
      log: { stream: { write: (line) => void lines.push(line) } },
    });
  });
  afterAll(() => limited.close());

  const register = (email: string, remoteAddress: string) =>
    limited.inject({
      method: 'POST',
      url: '/openid/register',
      remoteAddress,
      payload: new URLSearchParams({
        ...authParams(settings, pkcePair().challenge),
        firstname: 'Ada',
        lastname: 'Quill',
        role: 'tech',
        email,
        password: 'long-enough',
      }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });

  it('is limited per address, known emails counted as new ones', async () => {
    clock = 1_000_000;
    const answers = [];
    // The known email comes first and uses up one of the 3 places. Were it free, the fourth
    // request would get through, and the limit would reveal which emails have accounts.
    for (const email of [DEMO.pro.email, 'ada-1@example.test', 'ada-2@example.test']) {
      answers.push((await register(email, '192.0.2.40')).statusCode);
    }
    const refused = await register('ada-3@example.test', '192.0.2.40');
    expect([...answers, refused.statusCode]).toEqual([200, 200, 200, 429]);
    // The clock has not moved since the first registration, so the full window of 60 seconds
    // remains.
    expect(refused.headers['retry-after']).toBe('60');
    expect(refused.payload).toContain('Too many new accounts from this network.');
    expect((await register('ada-3@example.test', '192.0.2.41')).statusCode).toBe(200);
    clock += 60_000;
    expect((await register('ada-4@example.test', '192.0.2.40')).statusCode).toBe(200);
  });

  it("tells a known email's owner by mail, which here is the log, never with the password", () => {
    // Each log entry is one line of JSON; those with `outbox` set are the mails. If a mail is
    // missing, the optional access below yields undefined and the match fails.
    const mail = lines.map((line) => JSON.parse(line)).filter((line) => line.outbox);
    expect(mail.find((line) => line.to === DEMO.pro.email)?.msg).toMatch(
      /somebody tried to create an account with your email/,
    );
    expect(mail.find((line) => line.to === 'ada-1@example.test')?.msg).toMatch(/welcome/);
    // Searches the whole log and not just the mails, for the password that `register` sends every
    // time.
    expect(lines.join('\n')).not.toContain('long-enough');
  });
});

describe('redirect page', () => {
  it('shows the full address in a read-only field with a copy button', async () => {
    const res = await login.inject({
      method: 'GET',
      url: '/app/auth?code=abc&state=x%22y',
      headers: { host: 'localhost:3001' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.payload).toContain('Sign-in succeeded');
    // The `&` is escaped for the attribute, and the browser turns it back when the field is read.
    // The `%22` must stay encoded, so that the copied address is the one that was requested.
    expect(res.payload).toMatch(
      /<input id="address" type="text" readonly value="http:\/\/localhost:3001\/app\/auth\?code=abc&#38;state=x%22y"/,
    );
    expect(res.payload).toContain('>Copy address</button>');
    const back = await login.inject({ method: 'GET', url: '/app/auth?action=return' });
    expect(back.payload).not.toContain('Sign-in succeeded');
    expect(back.payload).toContain('Copy address');
  });
});

describe('policy page', () => {
  it('publishes the image authenticity policy under the locked-down page headers', async () => {
    const res = await login.inject({ method: 'GET', url: '/pages/image-authenticity-policy' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.payload).toContain('<h2>Image Authenticity Policy</h2>');
  });
});

describe('listening', () => {
  it('is reachable as localhost and as 127.0.0.1', async () => {
    const app = await buildLogin(settings);
    try {
      // Port 0 lets the system pick a free port, so the real one is read from the returned URL.
      // Real requests are needed here because `inject` never opens a socket and would pass
      // whatever address the server listens on.
      const url = await listenLocal(app, 0);
      const port = new URL(url).port;
      for (const host of ['localhost', '127.0.0.1']) {
        const res = await fetch(`http://${host}:${port}/health`);
        expect(await res.json()).toEqual({ ok: true });
      }
    } finally {
      await app.close();
    }
  });
});
