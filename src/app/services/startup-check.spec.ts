/*
 * Checks how `StartupCheck` turns the stored token and an injected check into a verdict, shared
 * between the router's first way in and the shell's guard. The helper calls `begin` at once, and
 * the tests then ask `firstWayIn` and `takeVerdict` in differing orders, since both depend on what
 * was asked before.
 */
import { TestBed } from '@angular/core/testing';

import { FakeCredentialStore } from '../../testing/fake-credential-store';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { CHECK_TIMEOUT_MS, StartupCheck } from './startup-check';
import { TokenVerdict } from './token-verdict';

describe('StartupCheck', () => {
  // The default verdict never settles, which stands for an API that gives no answer. Passing
  // `check` also keeps `begin` from importing the real one.
  function started(token: string | null, verdict: Promise<TokenVerdict> = new Promise(() => {})) {
    const credentials = new FakeCredentialStore(token ? { auth_token: token } : {});
    TestBed.configureTestingModule({
      providers: provideFakePlatform({ credentialStore: credentials }),
    });
    const startup = TestBed.inject(StartupCheck);
    const onToken = vi.fn();
    const check = vi.fn(() => verdict);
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
    expect(await startup.takeVerdict('Bearer t')).toBeNull();
  });

  // A rejected token diverts to the bare shell only from a deep address; with `deep` false the way
  // already leads there.
  it.each<[TokenVerdict, boolean, string]>([
    ['valid', true, 'as-asked'],
    ['unknown', true, 'as-asked'],
    ['rejected', true, 'shell'],
    ['rejected', false, 'as-asked'],
  ])('after a %s verdict, a first way in (deep: %s) goes %s', async (verdict, deep, way) => {
    const { startup, onToken, check } = started('Bearer t', Promise.resolve(verdict));
    expect(await startup.firstWayIn(deep)).toBe(way);
    expect(onToken).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('hands its verdict to the shell once, and only for the token it checked', async () => {
    const { startup } = started('Bearer t', Promise.resolve('valid'));
    // Asking for another token must not use up the verdict, so this call comes before the one that
    // takes it.
    expect(await startup.takeVerdict('Bearer other')).toBeNull();
    expect(await startup.takeVerdict('Bearer t')).toBe('valid');
    expect(await startup.takeVerdict('Bearer t')).toBeNull();
    // Taken: the router no longer waits on it.
    expect(await startup.firstWayIn(true)).toBe('as-asked');
  });

  it('counts no answer within the time limit of its start as unknown', async () => {
    // Fakes `Date` along with the timers, as the remaining time is worked out from `Date.now()`.
    vi.useFakeTimers();
    try {
      const { startup } = started('Bearer t');
      const way = startup.firstWayIn(true);
      await vi.advanceTimersByTimeAsync(CHECK_TIMEOUT_MS / 2);
      // Asked at 2500 ms, this call has 2500 ms left, not a fresh 5000; otherwise `verdict` would
      // still be pending after the second advance.
      const verdict = startup.takeVerdict('Bearer t');
      await vi.advanceTimersByTimeAsync(CHECK_TIMEOUT_MS / 2);
      expect(await verdict).toBe('unknown');
      expect(await way).toBe('as-asked');
    } finally {
      vi.useRealTimers();
    }
  });

  it('counts a check that fails without a verdict as no answer', async () => {
    const { startup } = started('Bearer t', Promise.reject(new Error('chunk not loaded')));
    expect(await startup.takeVerdict('Bearer t')).toBe('unknown');
  });
});
