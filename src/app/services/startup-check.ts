import { EnvironmentInjector, inject, Injectable } from '@angular/core';

import { AuthService } from './auth.service';
import { LogService } from './log.service';
import { NO_ANSWER, type TokenCheck } from './token-verdict';

/**
 * How long the start-up check may take before it counts as no answer: the cached record is then
 * shown while the check goes on waiting for the connection.
 */
export const CHECK_TIMEOUT_MS = 5_000;

interface EarlyCheck {
  token: string;
  startedAt: number;
  check: Promise<TokenCheck>;
}

/**
 * The start-up check begun before the router gets to the shell: the stored token is read as the
 * app starts, and with one the signed-in start's code is asked for and the token's check sent at
 * once, in parallel. A check the API accepts caches the record it answered with, so the shell
 * finds it fresh and reads it no second time. The shell's guard takes that check's verdict in
 * place of sending its own; the router waits for it, so no page's code is loaded before the guard
 * can decide.
 */
@Injectable({ providedIn: 'root' })
export class StartupCheck {
  private readonly auth = inject(AuthService);
  private readonly log = inject(LogService);
  private readonly injector = inject(EnvironmentInjector);

  private early: Promise<EarlyCheck | null> = Promise.resolve(null);
  private taken = false;
  private routed = false;

  /**
   * Reads the stored token; with one, runs `onToken` and sends the check (`check`, in a page
   * area of its own unless given). Once, at start.
   */
  begin(onToken: () => void, check: () => Promise<TokenCheck> = () => this.checkInArea()): void {
    this.early = this.auth.getToken().then(
      (token) => {
        if (!token) return null;
        // The check first: it is the longest chain of the start.
        const startedAt = Date.now();
        // A check that fails without a verdict is no answer.
        const checked = check().catch((error: unknown) => {
          this.log.warning('Start-up check failed', error);
          return NO_ANSWER;
        });
        onToken();
        return {
          token,
          startedAt,
          check: within(checked, startedAt + CHECK_TIMEOUT_MS - Date.now()),
        };
      },
      (error: unknown) => {
        // The shell's guard reads the token again and decides.
        this.log.warning('Stored token could not be read at start', error);
        return null;
      },
    );
  }

  private async checkInArea(): Promise<TokenCheck> {
    const { checkStoredToken } = await import('./early-token-check');
    return checkStoredToken(this.injector);
  }

  /**
   * The check begun at start, if it was for `token` and has not been taken: no answer within
   * the time limit of its start counts as `unknown`. Taken once, by the first entry of the shell;
   * later entries check afresh.
   */
  async takeCheck(token: string): Promise<TokenCheck | null> {
    const early = await this.early;
    if (this.taken || !early || early.token !== token) return null;
    this.taken = true;
    return early.check;
  }

  /**
   * Where the router's first way into the shell leads, decided before any of the shell's code is
   * fetched: without a stored token to the sign-in page; with one whose check began at start,
   * after its verdict, and for a refused one to the bare shell (`deep` when a tab's page was
   * asked for), whose guard signs out, so no tab's code is fetched for nothing. Later ways in
   * are the shell guard's alone.
   */
  async firstWayIn(deep: boolean): Promise<'login' | 'shell' | 'as-asked'> {
    if (this.routed) return 'as-asked';
    this.routed = true;
    let token: string | undefined;
    try {
      token = await this.auth.getToken();
    } catch {
      // The shell's guard reads it again and reports.
      return 'as-asked';
    }
    if (!token) return 'login';
    const early = await this.early;
    if (this.taken || !early || early.token !== token) return 'as-asked';
    const { verdict } = await early.check;
    return verdict === 'rejected' && deep ? 'shell' : 'as-asked';
  }
}

/**
 * `check` as it stands after `ms`: an answer after that is no answer, and caches nothing, as the
 * shell has gone on with the record it had.
 */
function within(check: Promise<TokenCheck>, ms: number): Promise<TokenCheck> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<TokenCheck>((resolve) => {
    timer = setTimeout(() => resolve(NO_ANSWER), Math.max(0, ms));
  });
  return Promise.race([check, late]).finally(() => clearTimeout(timer));
}
