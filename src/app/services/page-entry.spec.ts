import { HttpErrorResponse } from '@angular/common/http';

import { requestUnderWay } from '../api/time-limit';
import { EntryRun, NotFoundError, orNotFound, PageEntry } from './page-entry';

/** An overlay that is up while anyone holds it, as the loading service keeps it. */
class FakeOverlay {
  /**
   * Keyed by the run that asked, so an older run's hide removes only its own hold and the overlay
   * stays up for a newer one.
   */
  readonly holders = new Set<object>();
  shows = 0;
  show = async (holder: object) => {
    this.shows++;
    this.holders.add(holder);
  };
  hide = async (holder: object) => void this.holders.delete(holder);
  get up(): boolean {
    return this.holders.size > 0;
  }
}

/**
 * A promise settled from outside, so a test decides when a loading step ends or fails. The
 * executor runs synchronously, so both functions are set before the return.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the pending promise callbacks, so steps that wait for the overlay
 * have begun by then. It needs real timers: under fake ones it would hang until they are advanced.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('PageEntry', () => {
  let overlay: FakeOverlay;
  let lines: string[];
  let entry: PageEntry;

  beforeEach(() => {
    overlay = new FakeOverlay();
    lines = [];
    entry = new PageEntry('Gallery', {
      loading: overlay,
      log: {
        info: (message: string) => void lines.push(`info ${message}`),
        warning: (message: string) => void lines.push(`warn ${message}`),
      },
      timeoutMs: 1_000,
      changed: () => undefined,
    });
  });

  // Each row gives the case's name, its loading steps, the state it must end in and the exact log
  // lines. A 404 counts as an answer and is logged as info, while a failure is a warning.
  it.each<[string, () => Promise<unknown>, string, string[]]>([
    ['a successful entry', async () => undefined, 'shown', []],
    [
      'a failed entry',
      async () => {
        throw new HttpErrorResponse({ status: 0 });
      },
      'failed',
      ['warn Gallery entry failed'],
    ],
    [
      'a 404 of what the address names',
      () => orNotFound(Promise.reject(new HttpErrorResponse({ status: 404 }))),
      'notFound',
      ['info Gallery: not found'],
    ],
  ])('ends %s behind the overlay, which goes', async (_case, steps, state, logged) => {
    let upWhileLoading = false;
    const result = await entry.enter(async () => {
      // Noted from inside the steps, because the overlay is already down again when `enter`
      // settles.
      upWhileLoading = overlay.up && entry.state() === 'loading';
      await steps();
    });
    expect(upWhileLoading).toBe(true);
    expect([result, entry.state(), overlay.up]).toEqual([state, state, false]);
    expect(lines).toEqual(logged);
  });

  it('runs a first entry and its "Try again" without the overlay when asked to', async () => {
    const failed = await entry.enter(
      async () => {
        throw new Error('no record');
      },
      { overlay: false },
    );
    expect(failed).toBe('failed');
    // `retry` takes no options: it follows the overlay choice of the last `enter`, which the next
    // `enter` sets anew, by default to true.
    expect(await entry.retry()).toBe('failed');
    expect(overlay.shows).toBe(0);
    await entry.enter(async () => undefined);
    expect(overlay.shows).toBe(1);
  });

  it('shows a page again at once and loads it quietly; a failed reload keeps the content', async () => {
    await entry.enter(async () => undefined);
    const modes: string[] = [];
    const reload = deferred();
    const revisit = entry.enter(async (run) => {
      modes.push(run.mode);
      await reload.promise;
    });
    // Not awaited yet: `enter` sets the state before its first wait, so the page is already
    // refreshing here.
    expect([entry.state(), entry.shown(), overlay.up]).toEqual(['refreshing', true, false]);
    reload.reject(new Error('down'));
    expect(await revisit).toBe('shown');
    expect(lines).toEqual(['warn Gallery refresh failed']);

    // The pull reuses the stored steps, whose promise is already rejected, so it fails too, and
    // the content still stays.
    await entry.refresh();
    expect(modes).toEqual(['revisit', 'pull']);
    expect(overlay.shows).toBe(1);
  });

  it('leaving takes the overlay down at once, cancels the steps and drops their outcome', async () => {
    const answer = deferred();
    let run!: EntryRun;
    const entered = entry.enter(async (given) => {
      run = given;
      await answer.promise;
    });
    // The steps start only once the overlay's `show` has settled; without this wait `run` would
    // still be unset below.
    await settle();
    expect(overlay.up).toBe(true);

    entry.leave();
    expect([overlay.up, run.signal.aborted, run.current(), entry.state()]).toEqual([
      false,
      true,
      false,
      'idle',
    ]);
    // The run already ended with the abort, so this late answer must leave the state at idle.
    answer.resolve();
    await entered;
    expect(entry.state()).toBe('idle');

    // Left half-way, the next showing is a first entry again.
    await entry.enter(async (again) => void expect(again.mode).toBe('first'));
    expect(entry.state()).toBe('shown');
  });

  it('an older run ending does not take down the overlay of a newer one', async () => {
    const older = deferred();
    const newer = deferred();
    const first = entry.enter(() => older.promise);
    await settle();
    const second = entry.retry();
    await settle();
    older.resolve();
    await first;
    expect([overlay.up, entry.state()]).toEqual([true, 'loading']);
    newer.resolve();
    entry.leave();
    await second;
    expect(overlay.up).toBe(false);
  });

  it('gives up a step that never ends, and "Try again" runs the steps again', async () => {
    vi.useFakeTimers();
    try {
      let calls = 0;
      const entered = entry.enter(async (run) => {
        if (++calls === 1) await new Promise<void>(() => undefined);
        expect(run.mode).toBe('first');
      });
      // The entry's limit is 1,000 ms and a run with no request under way gets twice that, so the
      // hung first call is given up at exactly 2,000 ms.
      await vi.advanceTimersByTimeAsync(2_000);
      expect([await entered, overlay.up]).toEqual(['failed', false]);
      expect(await entry.retry()).toBe('shown');
      expect(calls).toBe(2);
    } finally {
      // Restored even when an expectation fails, since later tests wait on real timeouts.
      vi.useRealTimers();
    }
  });

  it('waits for requests one after another however long together, each inside the limit', async () => {
    vi.useFakeTimers();
    try {
      // As a request of the API client does: under way from its start until it settles.
      const request = async (run: EntryRun, ms: number) => {
        const settled = requestUnderWay(run.signal);
        await new Promise((resolve) => setTimeout(resolve, ms));
        settled();
      };
      const entered = entry.enter(async (run) => {
        for (let i = 0; i < 4; i++) await request(run, 900);
        // A step of its own that hangs is given up twice the limit after the last request.
        if (run.mode === 'first') await new Promise<void>(() => undefined);
      });
      // Four requests of 900 ms end at 3,600 ms, well past the 2,000 ms idle limit, which starts
      // anew after the last one. It therefore runs out at 5,600 ms: at 5,500 the page still loads,
      // at 5,700 it has failed.
      await vi.advanceTimersByTimeAsync(3_600 + 1_900);
      expect(entry.state()).toBe('loading');
      await vi.advanceTimersByTimeAsync(200);
      expect([await entered, overlay.up]).toEqual(['failed', false]);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('a failed page on screen', () => {
    let tryAgain: (() => void) | null;
    let waits: number;

    beforeEach(() => {
      tryAgain = null;
      waits = 0;
      entry = new PageEntry('Gallery', {
        loading: overlay,
        log: { info: () => undefined, warning: () => undefined },
        timeoutMs: 1_000,
        changed: () => undefined,
        // Keeps the callback for the test to fire by hand; `tryAgain` is null whenever the entry
        // is not waiting, and `waits` counts how often it began to.
        untilBack: (retry) => {
          waits++;
          tryAgain = retry;
          return () => (tryAgain = null);
        },
      });
    });

    it('loads again by itself when told, without the overlay, keeping "Try again" until it works', async () => {
      let answers = 0;
      const states: string[] = [];
      await entry.enter(async () => {
        if (++answers < 3) throw new HttpErrorResponse({ status: 0 });
      });
      expect([entry.state(), waits, overlay.shows]).toEqual(['failed', 1, 1]);

      tryAgain!();
      // Read before the steps settle: a quiet run never sets `loading`, so "Try again" stays on
      // screen.
      states.push(entry.state());
      await settle();
      // The second failure keeps the wait it already has, so `waits` stays at 1.
      expect([entry.state(), overlay.shows, waits]).toEqual(['failed', 1, 1]);

      tryAgain!();
      await settle();
      expect([entry.state(), overlay.shows, answers, states]).toEqual(['shown', 1, 3, ['failed']]);
      // Shown, it waits for nothing any more.
      expect(tryAgain).toBeNull();
    });

    it('stops waiting once the page is left, and a page not on screen is not loaded', async () => {
      let answers = 0;
      await entry.enter(async () => {
        answers++;
        throw new HttpErrorResponse({ status: 503 });
      });
      // Kept aside because leaving clears `tryAgain`; calling it afterwards shows that the entry
      // itself ignores a late return.
      const retry = tryAgain!;
      entry.leave();
      expect(tryAgain).toBeNull();
      retry();
      await settle();
      expect(answers).toBe(1);

      // A page that loads once, shown again, waits again.
      entry.resume();
      // Leaving kept the state at `failed`, so `resume` began a second wait; this call runs the
      // steps a second time.
      tryAgain!();
      await settle();
      expect([answers, waits]).toEqual([2, 2]);
    });
  });

  it('counts only the 404 as gone', async () => {
    await expect(orNotFound(Promise.resolve(7))).resolves.toBe(7);
    await expect(
      orNotFound(Promise.reject(new HttpErrorResponse({ status: 404 }))),
    ).rejects.toBeInstanceOf(NotFoundError);
    // Any other status passes through unchanged, so the page ends as failed, with "Try again", and
    // not as gone.
    await expect(
      orNotFound(Promise.reject(new HttpErrorResponse({ status: 500 }))),
    ).rejects.toBeInstanceOf(HttpErrorResponse);
  });
});
