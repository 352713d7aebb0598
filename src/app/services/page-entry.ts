import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectorRef, computed, DestroyRef, inject, signal } from '@angular/core';

import { REQUEST_TIMEOUT_MS, watchRequests } from '../api/time-limit';
import { ConnectionService } from './connection.service';
import { LoadingService } from './loading.service';
import { LogService } from './log.service';

/**
 * Where a page stands: `idle` before its first entry, `loading` while a first entry runs behind
 * the overlay, `shown` with its content, `refreshing` while content stays on screen and is
 * loaded again quietly, `failed` with the quiet "Try again", `notFound` when what its address
 * names is gone.
 */
export type PageState = 'idle' | 'loading' | 'shown' | 'refreshing' | 'failed' | 'notFound';

/** How a run came about: nothing on screen yet, a page shown again, or a pull to refresh. */
export type RunMode = 'first' | 'revisit' | 'pull';

/** What a page's loading steps get to work with. */
export interface EntryRun {
  readonly mode: RunMode;
  /** Aborted once the page is left, a newer run starts or the run is out of time. */
  readonly signal: AbortSignal;
  /** False from then on: answers of this run must not change the screen any more. */
  current(): boolean;
}

export type EntrySteps = (run: EntryRun) => Promise<void>;

/** What the page's address names does not exist (any more). */
export class NotFoundError extends Error {
  constructor(what = 'The record') {
    super(`${what} was not found`);
    this.name = 'NotFoundError';
  }
}

/** The answer, with the API's 404 turned into `NotFoundError`: the thing is gone, not failing. */
export async function orNotFound<T>(answer: Promise<T>): Promise<T> {
  try {
    return await answer;
  } catch (error) {
    if (error instanceof HttpErrorResponse && error.status === 404) throw new NotFoundError();
    throw error;
  }
}

export interface PageEntryDeps {
  loading: Pick<LoadingService, 'show' | 'hide'>;
  log: Pick<LogService, 'info' | 'warning'>;
  /**
   * The request time limit. Each request is timed by itself, so a run of many slow requests
   * loads; a run that waits twice this long with none of its requests under way (a hung step,
   * or waits of its own such as a map's script) is given up.
   */
  timeoutMs: number;
  /** The page redraws. */
  changed(): void;
  /**
   * Calls `retry` whenever a failed page is worth loading again (the connection or the API is
   * back, or a while has passed), until the returned function is called.
   */
  untilBack?(retry: () => void): () => void;
}

class Run implements EntryRun {
  private readonly abort = new AbortController();

  constructor(
    readonly mode: RunMode,
    private readonly isLatest: (run: Run) => boolean,
  ) {}

  get signal(): AbortSignal {
    return this.abort.signal;
  }

  current(): boolean {
    return this.isLatest(this) && !this.abort.signal.aborted;
  }

  cancel(reason?: unknown): void {
    this.abort.abort(reason);
  }
}

export class RunTimeoutError extends Error {
  constructor(ms: number) {
    super(`The page waited ${ms} ms with no request under way`);
    this.name = 'RunTimeoutError';
  }
}

/**
 * The entry of a page, one piece for every page: the page hands it its loading steps and draws
 * from `state`. A first entry runs behind the loading overlay; a page shown again keeps what it
 * shows and loads again quietly. The overlay is hidden in every case, also when the page is left
 * before its steps are done; leaving cancels the steps' requests. A failure is logged and shows
 * "Try again", and while the page is on screen its steps run again by themselves when the
 * connection or the API is back; a `NotFoundError` shows that the thing is gone.
 */
export class PageEntry {
  private readonly stateSignal = signal<PageState>('idle');
  /** The page's state; a signal read, so templates follow it. */
  readonly state = this.stateSignal.asReadonly();
  /** The content is on screen (also while it is loaded again). */
  readonly shown = computed(() => ['shown', 'refreshing'].includes(this.stateSignal()));

  /** The newest run: its work, also what it left going, counts until the page is left. */
  private newest: Run | null = null;
  /** The newest run has not ended yet. */
  private running = false;
  private steps: EntrySteps | null = null;
  /** The last entry's steps are waited for behind the overlay. */
  private overlay = true;
  /** Entered and not left: a failure on screen is tried again by itself. */
  private onScreen = false;
  private stopWaiting: (() => void) | null = null;

  constructor(
    private readonly what: string,
    private readonly deps: PageEntryDeps,
    /** What a failed entry says above "Try again", such as "Couldn't load the gallery." */
    readonly failedLine = '',
  ) {}

  /**
   * The page is about to be shown: loads it, behind the overlay unless it shows content. With
   * `fresh`, what it shows belongs to another address and must not stay while this one loads.
   * Without `overlay`, a first entry (and its "Try again") runs without the overlay: for steps
   * that only read what the device holds, where putting it up would take longer than they do.
   */
  enter(steps: EntrySteps, { fresh = false, overlay = true } = {}): Promise<PageState> {
    this.steps = steps;
    this.overlay = overlay;
    this.onScreen = true;
    return this.run(this.shown() && !fresh ? 'revisit' : 'first');
  }

  /** "Try again": the last steps once more, behind the overlay. */
  retry(): Promise<PageState> {
    return this.steps ? this.run('first') : Promise.resolve(this.stateSignal());
  }

  /** A pull to refresh: the last steps quietly; settles when they are done or failed. */
  async refresh(): Promise<void> {
    if (this.steps) await this.run(this.shown() ? 'pull' : 'first');
  }

  /** A page that loads once is shown again: a failure it shows waits for the return again. */
  resume(): void {
    this.onScreen = true;
    this.waitForReturn(this.stateSignal() === 'failed');
  }

  /** The page is being left: its requests are cancelled and its overlay goes. */
  leave(): void {
    this.onScreen = false;
    this.waitForReturn(false);
    const run = this.newest;
    if (!run || run.signal.aborted) return;
    run.cancel();
    if (!this.running) return;
    this.running = false;
    void this.hideOverlay(run);
    // A first entry left half-way is a first entry again next time.
    if (this.stateSignal() === 'loading') this.set('idle');
    if (this.stateSignal() === 'refreshing') this.set('shown');
  }

  /**
   * The failed page's steps again, by themselves: "Try again" and what the page says stay until
   * they have brought the content.
   */
  private tryAgainQuietly(): void {
    if (this.running || !this.onScreen || this.stateSignal() !== 'failed') return;
    void this.run('first', true);
  }

  private waitForReturn(wait: boolean): void {
    if (wait && this.onScreen && this.deps.untilBack) {
      this.stopWaiting ??= this.deps.untilBack(() => this.tryAgainQuietly());
      return;
    }
    this.stopWaiting?.();
    this.stopWaiting = null;
  }

  private async run(mode: RunMode, quiet = false): Promise<PageState> {
    this.newest?.cancel();
    const run = new Run(mode, (each) => each === this.newest);
    this.newest = run;
    this.running = true;
    const first = mode === 'first';
    const behindOverlay = first && this.overlay && !quiet;
    if (!quiet) this.set(first ? 'loading' : 'refreshing');
    const stopIdleLimit = this.idleLimit(run);
    let outcome: PageState;
    try {
      // The run is the overlay's holder: an older run ending cannot take down a newer one's.
      if (behindOverlay) await this.deps.loading.show(run);
      await this.untilDone(run, this.steps!(run));
      outcome = 'shown';
    } catch (error) {
      outcome = quiet && this.isOpen(run) ? 'failed' : this.failure(run, error);
    } finally {
      stopIdleLimit();
      if (behindOverlay) await this.hideOverlay(run);
    }
    if (this.isOpen(run)) {
      this.running = false;
      this.set(outcome);
      this.waitForReturn(outcome === 'failed');
    }
    return this.stateSignal();
  }

  /**
   * Gives the run up once it has waited twice the time limit with none of its requests under
   * way; while one is, that request's own limit is the clock. Gives the function that ends the
   * watch.
   */
  private idleLimit(run: Run): () => void {
    const ms = 2 * this.deps.timeoutMs;
    let underWay = 0;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => (timer = setTimeout(() => run.cancel(new RunTimeoutError(ms)), ms));
    watchRequests(run.signal, (change) => {
      underWay += change;
      clearTimeout(timer);
      // Requests it left going may settle after the run has ended.
      if (underWay === 0 && !stopped) arm();
    });
    arm();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }

  /** The run is the newest and still waited for: neither replaced nor left. */
  private isOpen(run: Run): boolean {
    return run === this.newest && this.running;
  }

  /** The steps, or the run's end when it is cancelled first: a hung step cannot hold the page. */
  private untilDone(run: Run, steps: Promise<void>): Promise<void> {
    const { signal } = run;
    steps.catch(() => undefined);
    return new Promise<void>((resolve, reject) => {
      const onAbort = () => reject(signal.reason);
      if (signal.aborted) return onAbort();
      signal.addEventListener('abort', onAbort, { once: true });
      steps.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
    });
  }

  private failure(run: Run, error: unknown): PageState {
    // Replaced by a newer run, or the page was left: nobody is waiting for this outcome.
    if (!this.isOpen(run)) return this.stateSignal();
    if (error instanceof NotFoundError) {
      this.deps.log.info(`${this.what}: not found`);
      return 'notFound';
    }
    if (run.mode === 'first') {
      this.deps.log.warning(`${this.what} entry failed`, error);
      return 'failed';
    }
    // What the page shows stays; the next entry or pull tries again.
    this.deps.log.warning(`${this.what} refresh failed`, error);
    return 'shown';
  }

  private hideOverlay(run: Run): Promise<void> {
    return this.deps.loading
      .hide(run)
      .catch((error: unknown) => this.deps.log.warning('Overlay did not hide', error));
  }

  private set(state: PageState): void {
    this.stateSignal.set(state);
    this.deps.changed();
  }
}

/**
 * The page's entry, made in the page's constructor or field initialisers. It ends with the
 * page: a page destroyed while loading leaves no overlay behind.
 */
export function pageEntry(what: string, failedLine = ''): PageEntry {
  const cdr = inject(ChangeDetectorRef);
  const connection = inject(ConnectionService);
  const entry = new PageEntry(
    what,
    {
      loading: inject(LoadingService),
      log: inject(LogService),
      timeoutMs: inject(REQUEST_TIMEOUT_MS),
      changed: () => cdr.markForCheck(),
      untilBack: (retry) => connection.untilBack(retry),
    },
    failedLine,
  );
  inject(DestroyRef).onDestroy(() => entry.leave());
  return entry;
}
