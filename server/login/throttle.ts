export interface ThrottleOptions {
  /** Failures allowed within the window; the next attempt is refused. */
  limit: number;
  windowMs: number;
  /** Keys tracked at most; the oldest go first, so guessing under ever new names cannot fill memory. */
  maxKeys?: number;
  now?: () => number;
}

export interface SignInThrottleOptions {
  /** Failures per account from one client address. */
  accountAtAddress: ThrottleOptions;
  /** Failures from one client address across all accounts. */
  address: ThrottleOptions;
}

/**
 * Guesses are counted per account and client address together, so one address that guesses
 * wrong cannot lock the account for everybody else; a short cap per address, whatever accounts
 * it tries, keeps it from guessing across many.
 */
export const SIGN_IN_THROTTLE: SignInThrottleOptions = {
  accountAtAddress: { limit: 10, windowMs: 10 * 60_000 },
  address: { limit: 30, windowMs: 5 * 60_000 },
};

/** Failures per key in a sliding window. */
export class FailureThrottle {
  private readonly failures = new Map<string, number[]>();
  private readonly maxKeys: number;
  private readonly now: () => number;

  constructor(private readonly options: ThrottleOptions) {
    this.maxKeys = options.maxKeys ?? 10_000;
    this.now = options.now ?? Date.now;
  }

  /** Seconds until `key` may try again; 0 when it may now. */
  waitSeconds(key: string): number {
    const times = this.recent(key);
    if (times.length < this.options.limit) return 0;
    const freed = times[times.length - this.options.limit] + this.options.windowMs;
    return Math.max(1, Math.ceil((freed - this.now()) / 1000));
  }

  fail(key: string): void {
    const times = this.recent(key);
    times.push(this.now());
    // Re-inserted, so the Map's order is that of the latest failure.
    this.failures.delete(key);
    this.failures.set(key, times.slice(-this.options.limit));
    if (this.failures.size > this.maxKeys) {
      this.failures.delete(this.failures.keys().next().value as string);
    }
  }

  reset(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.options.windowMs;
    const times = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (times.length === 0) this.failures.delete(key);
    return times;
  }
}
