import type { Db } from '../db/database';

export interface WindowLimit {
  /** Attempts counted within the window; the next one waits. */
  limit: number;
  windowMs: number;
}

export interface SignInLimits {
  /** Failures per account from one client address: beyond, that address waits. */
  accountAtAddress: WindowLimit;
  /** Failures from one client address across all accounts. */
  address: WindowLimit;
  /**
   * Failures per account from every address together. The first `free` pass; after them each
   * attempt must come a delay after the last failure, doubling from `firstDelayMs` up to
   * `maxDelayMs`. A delay, not a lock: anybody can fail at somebody's account, so the owner must
   * still get in after a short wait.
   */
  account: { free: number; firstDelayMs: number; maxDelayMs: number; windowMs: number };
}

export const SIGN_IN_LIMITS: SignInLimits = {
  accountAtAddress: { limit: 10, windowMs: 10 * 60_000 },
  address: { limit: 30, windowMs: 5 * 60_000 },
  account: { free: 5, firstDelayMs: 1_000, maxDelayMs: 60_000, windowMs: 15 * 60_000 },
};

/** Registrations per client address, whether or not the email was new. */
export const REGISTRATION_LIMIT: WindowLimit = { limit: 10, windowMs: 60 * 60_000 };

/** An attempt that may go on; counted as a failure until it is known to have succeeded. */
export interface Attempt {
  id: number;
  account: string;
}

export type Admission = { attempt: Attempt } | { waitMs: number };

/** Milliseconds until the oldest of the last `limit` times leaves the window; 0 below the limit. */
function windowWait(times: number[], { limit, windowMs }: WindowLimit, now: number): number {
  if (times.length < limit) return 0;
  return Math.max(1, times[times.length - limit]! + windowMs - now);
}

/**
 * Failed sign-ins, kept in the database. Each attempt is counted as a failure in the same
 * transaction that decides whether it may go on, before its password is checked: parallel
 * attempts cannot all pass on a count that none of them has added to yet.
 */
export class SignInGuard {
  private readonly keep: number;

  constructor(
    private readonly db: Db,
    private readonly limits: SignInLimits = SIGN_IN_LIMITS,
    private readonly now: () => number = Date.now,
  ) {
    this.keep = Math.max(
      limits.accountAtAddress.windowMs,
      limits.address.windowMs,
      limits.account.windowMs,
    );
  }

  /** Whether `account` may be tried from `address` now; if so the attempt is counted. */
  begin(account: string, address: string): Admission {
    return this.db
      .transaction((): Admission => {
        const now = this.now();
        this.db.prepare('DELETE FROM sign_in_failures WHERE at <= ?').run(now - this.keep);
        const times = (sql: string, ...args: unknown[]) =>
          (this.db.prepare(sql).all(...args) as { at: number }[]).map((r) => r.at);
        const { accountAtAddress, address: perAddress, account: perAccount } = this.limits;
        const atAddress = times(
          'SELECT at FROM sign_in_failures WHERE account = ? AND address = ? AND cleared = 0 AND at > ? ORDER BY at',
          account,
          address,
          now - accountAtAddress.windowMs,
        );
        const fromAddress = times(
          'SELECT at FROM sign_in_failures WHERE address = ? AND at > ? ORDER BY at',
          address,
          now - perAddress.windowMs,
        );
        const ofAccount = times(
          'SELECT at FROM sign_in_failures WHERE account = ? AND cleared = 0 AND at > ? ORDER BY at',
          account,
          now - perAccount.windowMs,
        );
        const waitMs = Math.max(
          windowWait(atAddress, accountAtAddress, now),
          windowWait(fromAddress, perAddress, now),
          this.delayWait(ofAccount, now),
        );
        if (waitMs > 0) return { waitMs };
        const { lastInsertRowid } = this.db
          .prepare('INSERT INTO sign_in_failures (account, address, at) VALUES (?, ?, ?)')
          .run(account, address, now);
        return { attempt: { id: Number(lastInsertRowid), account } };
      })
      .immediate();
  }

  /**
   * The password was right: the attempt was no failure, and the account's failures no longer
   * count against it. The addresses keep theirs, so signing in to an account of one's own does
   * not clear what an address guessed at others.
   */
  succeeded(attempt: Attempt): void {
    this.db
      .transaction(() => {
        this.db.prepare('DELETE FROM sign_in_failures WHERE id = ?').run(attempt.id);
        this.db
          .prepare('UPDATE sign_in_failures SET cleared = 1 WHERE account = ?')
          .run(attempt.account);
      })
      .immediate();
  }

  /** The account's growing delay: what is left of it after its last failure. */
  private delayWait(failures: number[], now: number): number {
    const { free, firstDelayMs, maxDelayMs } = this.limits.account;
    if (failures.length < free) return 0;
    const delay = Math.min(maxDelayMs, firstDelayMs * 2 ** (failures.length - free));
    return Math.max(0, failures[failures.length - 1]! + delay - now);
  }
}

/** Registrations per client address, counted whatever their outcome. */
export class RegistrationGuard {
  constructor(
    private readonly db: Db,
    private readonly limit: WindowLimit = REGISTRATION_LIMIT,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds `address` must wait before registering; 0 when it may now, which counts it. */
  begin(address: string): number {
    return this.db
      .transaction(() => {
        const now = this.now();
        const since = now - this.limit.windowMs;
        this.db.prepare('DELETE FROM registration_attempts WHERE at <= ?').run(since);
        const times = (
          this.db
            .prepare('SELECT at FROM registration_attempts WHERE address = ? ORDER BY at')
            .all(address) as { at: number }[]
        ).map((r) => r.at);
        const waitMs = windowWait(times, this.limit, now);
        if (waitMs === 0) {
          this.db
            .prepare('INSERT INTO registration_attempts (address, at) VALUES (?, ?)')
            .run(address, now);
        }
        return waitMs;
      })
      .immediate();
  }
}

/** A wait in whole seconds, at least one: what `Retry-After` says and the page tells. */
export function waitSeconds(waitMs: number): number {
  return Math.max(1, Math.ceil(waitMs / 1000));
}

/** "Try again in 40 seconds." or "in 3 minutes.", for a wait in milliseconds. */
export function tryAgainIn(waitMs: number): string {
  const seconds = waitSeconds(waitMs);
  if (seconds < 90) return `Try again in ${seconds} second${seconds === 1 ? '' : 's'}.`;
  const minutes = Math.ceil(seconds / 60);
  return `Try again in ${minutes} minutes.`;
}
