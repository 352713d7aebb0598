/*
 * Checks how StartupCheck shares one early token check between the router, which asks for the
 * first way in, and the shell, which takes the verdict. Each test begins the check through a
 * helper with a stubbed answer, then calls the two consumers in varying order.
 */
import { TestBed } from '@angular/core/testing';

import { FakeCredentialStore } from '../../testing/fake-credential-store';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { CHECK_TIMEOUT_MS, StartupCheck } from './startup-check';
import { TokenCheck, TokenVerdict } from './token-verdict';

describe('StartupCheck', () => {
  // The default answer never settles, which stands for an API that stays silent. Passing a check
  // of its own to begin also keeps the real one from being imported.
  function started(token: string | null, answered: Promise<TokenCheck> = new Promise(() => {})) {
    const credentials = new FakeCredentialStore(token ? { auth_token: token } : {});
    TestBed.configureTestingModule({
      providers: provideFakePlatform({ credentialStore: credentials }),
    });
    const startup = TestBed.inject(StartupCheck);
    const onToken = vi.fn();
    const check = vi.fn(() => answered);
    startup.begin(onToken, check);
    return { startup, onToken, check, credentials };
  }

  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it('without a stored token asks for nothing and leads the first way in to the sign-in page', async () => {
    const { startup, onToken, check } = started(null);
    expect(await startup.firstWayIn(true)).toBe('login');
    // Later ways in are the shell guard's: a sign-in since then must get through.
    expect(await startup.firstWayIn(true)).toBe('as-asked');
    expect(onToken).not.toHaveBeenCalled();
    expect(check).not.toHaveBeenCalled();
    expect(await startup.takeCheck('Bearer t')).toBeNull();
  });

  // Only a refused token combined with a deep address changes the route; an unknown verdict lets
  // the member through, as a lost connection must not lock them out.
  it.each<[TokenVerdict, boolean, string]>([
    ['valid', true, 'as-asked'],
    ['unknown', true, 'as-asked'],
    ['rejected', true, 'shell'],
    ['rejected', false, 'as-asked'],
  ])('after a %s verdict, a first way in (deep: %s) goes %s', async (verdict, deep, way) => {
    const { startup, onToken, check } = started(
      'Bearer t',
      Promise.resolve({ verdict, cached: verdict === 'valid' }),
    );
    expect(await startup.firstWayIn(deep)).toBe(way);
    expect(onToken).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('hands its check to the shell once, and only for the token it checked', async () => {
    const { startup } = started('Bearer t', Promise.resolve({ verdict: 'valid', cached: true }));
    // A mismatched token returns null without marking the check as taken, so the right token can
    // still claim it next.
    expect(await startup.takeCheck('Bearer other')).toBeNull();
    expect(await startup.takeCheck('Bearer t')).toEqual({ verdict: 'valid', cached: true });
    expect(await startup.takeCheck('Bearer t')).toBeNull();
    // Taken: the router no longer waits on it.
    expect(await startup.firstWayIn(true)).toBe('as-asked');
  });

  it('counts no answer within the time limit of its start as unknown', async () => {
    // Faked before begin, since both the start time and the limit's timer must come from the same
    // clock.
    vi.useFakeTimers();
    try {
      const { startup } = started('Bearer t');
      const way = startup.firstWayIn(true);
      await vi.advanceTimersByTimeAsync(CHECK_TIMEOUT_MS / 2);
      // The shell asks at 2,500 ms and the answer is due 2,500 ms later, at 5,000 from the start.
      // A limit counted from this call would still be pending then.
      const check = startup.takeCheck('Bearer t');
      await vi.advanceTimersByTimeAsync(CHECK_TIMEOUT_MS / 2);
      expect(await check).toEqual({ verdict: 'unknown', cached: false });
      expect(await way).toBe('as-asked');
    } finally {
      vi.useRealTimers();
    }
  });

  it('counts a check that fails without a verdict as no answer', async () => {
    const { startup } = started('Bearer t', Promise.reject(new Error('chunk not loaded')));
    expect(await startup.takeCheck('Bearer t')).toEqual({ verdict: 'unknown', cached: false });
  });
});
