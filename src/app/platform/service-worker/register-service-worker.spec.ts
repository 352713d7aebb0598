/*
 * Checks when the service worker gets registered and how long the app must be quiet first. The
 * registration tests pass a fake window and a `ready` promise they control, then look at both the
 * calls to `register` and the returned value. The `stableFor` tests run on fake timers, so waits
 * of up to 30 seconds are stepped through to the exact millisecond.
 */
import { PlatformName } from '../platform-name/platform-name';
import { Subject } from 'rxjs';

import { registerServiceWorker, ServiceWorkerHost, stableFor } from './register-service-worker';

/**
 * With `withWorkers` false the navigator has no `serviceWorker` key at all, as in a browser
 * lacking the feature.
 */
function fakeHost(withWorkers = true) {
  const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
  const host = {
    navigator: withWorkers
      ? { serviceWorker: { register } as unknown as ServiceWorkerContainer }
      : {},
  } as ServiceWorkerHost;
  return { host, register };
}

describe('registerServiceWorker', () => {
  // Each row after the first changes one condition, so a zero count can be put down to that
  // condition alone.
  it.each<[string, PlatformName, boolean, boolean, number]>([
    ['a production web page', 'web', true, true, 1],
    ['a development build', 'web', false, true, 0],
    ['the Android shell', 'android', true, true, 0],
    ['the iOS shell', 'ios', true, true, 0],
    ['a browser without service workers', 'web', true, false, 0],
  ])('registers the worker in %s %i times', async (_case, platform, production, workers, times) => {
    const { host, register } = fakeHost(workers);
    const registration = await registerServiceWorker(
      platform,
      production,
      Promise.resolve(),
      () => undefined,
      host,
    );
    expect(register).toHaveBeenCalledTimes(times);
    // The fake resolves to an object, so null here can only come from the early return.
    expect(registration !== null).toBe(times > 0);
    if (times) expect(register).toHaveBeenCalledWith('ngsw-worker.js');
  });

  it('waits for the app to be stable before registering', async () => {
    const { host, register } = fakeHost();
    // The promise's executor runs synchronously, so `stable` is assigned before it is called
    // below.
    let stable!: () => void;
    const done = registerServiceWorker(
      'web',
      true,
      new Promise<void>((r) => (stable = r)),
      () => undefined,
      host,
    );
    // A zero timeout lets all pending promise callbacks run first, so a registration that did not
    // wait would have happened by now.
    await new Promise((r) => setTimeout(r));
    expect(register).not.toHaveBeenCalled();
    stable();
    await done;
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('reports a failed registration instead of leaving it unhandled', async () => {
    const { host, register } = fakeHost();
    const refused = new Error('refused');
    register.mockRejectedValueOnce(refused);
    const onFailure = vi.fn();
    const registration = await registerServiceWorker(
      'web',
      true,
      Promise.resolve(),
      onFailure,
      host,
    );
    expect(onFailure).toHaveBeenCalledWith(refused);
    expect(registration).toBeNull();
  });
});

describe('stableFor', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits until the app has stayed stable for the quiet time', async () => {
    const isStable = new Subject<boolean>();
    let done = false;
    // stableFor subscribes during this call; a plain Subject replays nothing, so emitting earlier
    // would be lost.
    void stableFor(isStable, 2_000, 30_000).then(() => (done = true));
    isStable.next(true);
    await vi.advanceTimersByTimeAsync(1_500);
    // A new step of the start: not stable for a while, then stable again.
    isStable.next(false);
    // Now at 2,500 ms. The first timer would have fired at 2,000 had the false not cancelled it.
    await vi.advanceTimersByTimeAsync(1_000);
    isStable.next(true);
    // The second quiet time began at 2,500 and ends at 4,500; this stops at 4,499.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('gives up waiting after the longest wait', async () => {
    let done = false;
    // This subject never emits, so only the 30,000 ms limit can resolve the promise.
    void stableFor(new Subject<boolean>(), 2_000, 30_000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
