/*
 * Checks what LogService lets through to the console. The console methods are replaced by spies
 * that collect their arguments in `printed`, and the tests search that for values that must be
 * gone. One group covers secrets registered through addSecret, in whatever shape they turn up; the
 * next covers credentials known only by the name or scheme beside them. The last test makes sure
 * that ordinary messages come through unchanged.
 */
import { HttpErrorResponse, HttpHeaders, HttpParams } from '@angular/common/http';

import { LogService, REDACTED } from './log.service';

const ACCESS = 'at.9fKq2LmZx81PqA-w_7';
/**
 * Registered with its "Bearer " prefix, while the tests also look for the bare token: hiding the
 * whole must hide the part.
 */
const TOKEN = `Bearer ${ACCESS}`;
/**
 * Holds "/", "+" and "=", which encodeURIComponent rewrites, so the raw and the encoded code are
 * different texts and both have to be hidden.
 */
const CODE = 'c0de/7Hq9+ZzK2mW=';
const VERIFIER = 'Vf8kQ2pLr7TzX4bN1mC6yH3wD9sJ0aE5gU2iO8qR7tY4uP1lK6jF3hG0dS9aZ2xC5vB8nM1';
const REDIRECT = `http://localhost:3001/app/auth?state=s1&code=${encodeURIComponent(CODE)}`;

type Level = 'log' | 'info' | 'warning' | 'error';
/**
 * Maps each level of the service to the console method expected to print it; only 'warning' has
 * another name there.
 */
const CONSOLE_OF: Record<Level, 'log' | 'info' | 'warn' | 'error'> = {
  log: 'log',
  info: 'info',
  warning: 'warn',
  error: 'error',
};

describe('LogService', () => {
  let log: LogService;
  let printed: unknown[][];

  beforeEach(() => {
    log = new LogService();
    printed = [];
    for (const method of Object.values(CONSOLE_OF)) {
      // Keeps one array of arguments per call, message first, and prints nothing to the real
      // console.
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => printed.push(args));
    }
  });
  afterEach(() => vi.restoreAllMocks());

  describe('registered secrets', () => {
    // addSecret is static and `log` is made anew for each test, so registering once only works
    // because the secrets outlive the instance.
    beforeAll(() => {
      LogService.addSecret(TOKEN);
      LogService.addSecret(VERIFIER);
      LogService.addSecret(CODE);
    });

    const circular: Record<string, unknown> = { note: `verifier ${VERIFIER}` };
    // Points back to itself: a walk through the details that did not remember where it had been
    // would never end.
    circular['self'] = circular;
    // Each row is a title, the message and the details logged with it.
    const shapes: [string, string, unknown[]][] = [
      ['the redirect address in the message', `Reached ${REDIRECT}`, []],
      ['the code in a detail text', 'Exchange', [`code is ${CODE}`]],
      ['the bare access token', 'Stored', [ACCESS]],
      ['the verifier in an error message', 'Failed', [new Error(`bad verifier ${VERIFIER}`)]],
      [
        'a failed token request',
        'Sign-in exchange failed',
        [
          new HttpErrorResponse({
            url: `http://localhost:3000/openid/token?code=${encodeURIComponent(CODE)}`,
            status: 400,
            error: { error: 'invalid_grant', detail: `verifier ${VERIFIER} rejected` },
            headers: new HttpHeaders({ Authorization: TOKEN, 'X-Trace': REDIRECT }),
          }),
        ],
      ],
      ['a header set', 'Headers', [new HttpHeaders({ Authorization: TOKEN })]],
      [
        'a form body under an unremarkable name',
        'Body',
        [{ body: `code=${encodeURIComponent(CODE)}&code_verifier=${VERIFIER}&client_id=app` }],
      ],
      ['nested arrays and maps', 'Nested', [[{ list: [new Map([['k', TOKEN]])] }]]],
      ['an error cause', 'Wrapped', [new Error('outer', { cause: new Error(`inner ${ACCESS}`) })]],
      ['an object that refers to itself', 'Cycle', [circular]],
      ['JSON text', 'Answer', [JSON.stringify({ note: REDIRECT, data: [ACCESS] })]],
      [
        'the redirect address inside another address',
        `Opened https://example.com/?next=${encodeURIComponent(REDIRECT)}`,
        [],
      ],
    ];

    it.each(shapes)('hides %s', (_, message, details) => {
      for (const level of Object.keys(CONSOLE_OF) as Level[]) log[level](message, ...details);
      // One console call for each of the four levels; a level that printed nothing would otherwise
      // pass the search below unnoticed.
      expect(printed).toHaveLength(4);
      const text = printedText();
      for (const secret of [ACCESS, CODE, VERIFIER, encodeURIComponent(CODE)]) {
        expect(text).not.toContain(secret);
      }
      // The marker shows that the secret was replaced and not that the whole entry was lost.
      expect(text).toContain(REDACTED);
    });

    // Callers go on using the objects they log, so hiding has to happen on a copy.
    it('leaves what it was given untouched', () => {
      const detail = { body: `token ${ACCESS}` };
      log.error('Failed', detail);
      expect(detail.body).toBe(`token ${ACCESS}`);
    });
  });

  describe('credentials it was never told about', () => {
    // Each row is a title, the message and the values that must not be printed. None of the values
    // was registered, so only their surroundings can give them away: a parameter or member name in
    // its various spellings, percent-encoded or inside nested JSON, or the word Bearer.
    const cases: [string, string, string[]][] = [
      [
        'a code in an address',
        'GET https://x.test/cb?code=Unreg1Code9&state=keep1',
        ['Unreg1Code9'],
      ],
      [
        'a token request body',
        'grant_type=authorization_code&code=Unreg2Code&code_verifier=Unreg2Verif&client_id=app',
        ['Unreg2Code', 'Unreg2Verif'],
      ],
      [
        'tokens in a fragment',
        '#access_token=Unreg3Tok&id_token=Unreg3Id&x=1',
        ['Unreg3Tok', 'Unreg3Id'],
      ],
      [
        'a code in an encoded address',
        'https://x.test/?next=https%3A%2F%2Fl.test%2Fapp%2Fauth%3Fcode%3DUnreg4Code%26state%3D1',
        ['Unreg4Code'],
      ],
      ['a bearer value', 'sent Authorization: Bearer Unreg5.Tok-en_=', ['Unreg5.Tok']],
      ['a bare authorization value', 'authorization: Unreg6Raw', ['Unreg6Raw']],
      [
        'JSON members',
        '{"access_token":"Unreg7At","code":"Unreg7Code","codeVerifier":"Unreg7Cv","auth_token":"Unreg7Auth"}',
        ['Unreg7At', 'Unreg7Code', 'Unreg7Cv', 'Unreg7Auth'],
      ],
      ['JSON inside a JSON string', '"{\\"token\\":\\"Unreg8Tok\\"}"', ['Unreg8Tok']],
      [
        'JSON members in camel case and with hyphens',
        '{"clientSecret":"Unreg9Cs","accessToken":"Unreg9At","refresh-token":"Unreg9Rt","ID_TOKEN":"Unreg9It"}',
        ['Unreg9Cs', 'Unreg9At', 'Unreg9Rt', 'Unreg9It'],
      ],
      [
        'camel-case members in JSON inside a JSON string',
        '"{\\"refreshToken\\":\\"Unreg10Rt\\"}"',
        ['Unreg10Rt'],
      ],
      [
        'camel-case parameters',
        'cb?accessToken=Unreg11At&idToken=Unreg11It',
        ['Unreg11At', 'Unreg11It'],
      ],
    ];

    it.each(cases)('hides %s', (_, message, hidden) => {
      log.warning(message);
      const text = printedText();
      for (const value of hidden) expect(text).not.toContain(value);
    });

    // Values of three characters show that the name alone decides, with no minimum length.
    // `code_challenge` must survive although its name starts like that of a credential.
    it('hides members named like credentials, however short', () => {
      log.info('Request', {
        codeVerifier: 'cv1',
        nested: { Authorization: 'tk1', 'access-token': 'tk2' },
        headers: new HttpHeaders({ authorization: 'tk3', cookie: 'sid=tk4' }),
        clientSecret: 'cs1',
        tokens: new Map([['refreshToken', 'rt1']]),
        sent: { accessToken: 'at1', idToken: 'it1', code_challenge: 'keep1' },
      });
      expect(printedText()).not.toMatch(/cv1|tk1|tk2|tk3|tk4|cs1|rt1|at1|it1/);
      expect(printedText()).toContain('keep1');
    });

    it('hides query parameters named like credentials, keeping the others', () => {
      const params = new HttpParams()
        .set('code', 'pc1')
        .append('codeVerifier', 'pv1')
        .append('code_verifier', 'pv2')
        .set('state', 'keep2');
      log.warning('Query', params);
      // Index 1 is the first detail, after the message. The parameters are printed as a plain
      // object with a list for each name, since a query may repeat a name; the names stay readable
      // and only the values are replaced.
      expect(printed[0][1]).toEqual({
        code: [REDACTED],
        codeVerifier: [REDACTED],
        code_verifier: [REDACTED],
        state: ['keep2'],
      });
    });
  });

  // The counterpart to the tests above: hiding too much would make the log useless. The number,
  // the status object and the error's message and stack all have to arrive as given.
  it('prints ordinary messages and details as they are', () => {
    const error = new Error('Place details error');
    log.warning('Map container is still not ready', 3, { status: 404, statusText: 'Not Found' });
    log.error('Autocomplete error', error, 'code_challenge=keepThisOne');
    expect(printed[0]).toEqual([
      'Map container is still not ready',
      3,
      { status: 404, statusText: 'Not Found' },
    ]);
    expect(printed[1][0]).toBe('Autocomplete error');
    expect((printed[1][1] as Error).message).toBe('Place details error');
    expect((printed[1][1] as Error).stack).toBe(error.stack);
    expect(printed[1][2]).toBe('code_challenge=keepThisOne');
  });

  function printedText(): string {
    // Puts each console call on a line of its own, so one search covers everything printed in the
    // test.
    return printed.map((args) => args.map((arg) => deepText(arg)).join(' ')).join('\n');
  }
});

/** Everything a console could show of `value`, as one text. */
function deepText(value: unknown, seen = new Set<unknown>()): string {
  if (typeof value !== 'object' || value === null) return String(value);
  // An object met before adds nothing, which ends the walk on circular details. The set is handed
  // down through the recursion but starts empty for each argument.
  if (seen.has(value)) return '';
  seen.add(value);
  const parts: string[] = [];
  // An error's message, stack and cause are not enumerable, so the Object.entries loop below would
  // miss them.
  if (value instanceof Error)
    parts.push(value.message, value.stack ?? '', deepText(value.cause, seen));
  // Maps and sets keep their content out of Object.entries too. A map yields [key, value] pairs,
  // so an entry 'k' with value v becomes the text "0 k 1 v".
  if (value instanceof Map || value instanceof Set) {
    for (const entry of value) parts.push(deepText(entry, seen));
  }
  // Keys are added along with the values, so a secret used as a member's name would be found as
  // well.
  for (const [key, item] of Object.entries(value)) parts.push(key, deepText(item, seen));
  return parts.join(' ');
}
