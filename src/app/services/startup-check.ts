import { EnvironmentInjector, inject, Injectable } from '@angular/core';

import { AuthService } from './auth.service';
import { LogService } from './log.service';
import type { TokenVerdict } from './token-verdict';

/**
 * How long the start-up check may take before it counts as no answer: the cached record is then
 * shown while the check goes on waiting for the connection.
 */
export const CHECK_TIMEOUT_MS = 5_000;

interface EarlyCheck {
  token: string;
  startedAt: number;
  verdict: Promise<TokenVerdict>;
}

/**
 * The start-up check begun before the router gets to the shell: the stored token is read as the
 * app starts, and with one the signed-in start's code is asked for and the token's check sent at
 * once, in parallel. The shell's guard takes that check's verdict in place of sending its own;
 * the router waits for it, so no page's code is loaded before the guard can decide.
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
  begin(onToken: () => void, check: () => Promise<TokenVerdict> = () => this.checkInArea()): void {
    this.early = this.auth.getToken().then(
      (token) => {
        if (!token) return null;
        // The check first: it is the longest chain of the start.
        const startedAt = Date.now();
        // A check that fails without a verdict is no answer.
        const verdict = check().catch((error: unknown) => {
          this.log.warning('Start-up check failed', error);
          return 'unknown' as const;
        });
        onToken();
        return { token, startedAt, verdict };
      },
      (error: unknown) => {
        // The shell's guard reads the token again and decides.
        this.log.warning('Stored token could not be read at start', error);
        return null;
      },
    );
  }

  private async checkInArea(): Promise<TokenVerdict> {
    const { checkStoredToken } = await import('./early-token-check');
    return checkStoredToken(this.injector);
  }

  /**
   * The verdict of the check begun at start, if it was for `token` and has not been taken:
   * no answer within `timeoutMs` of its start counts as `unknown`. Taken once, by the first
   * entry of the shell; later entries check afresh.
   */
  async takeVerdict(token: string, timeoutMs = CHECK_TIMEOUT_MS): Promise<TokenVerdict | null> {
    const early = await this.early;
    if (this.taken || !early || early.token !== token) return null;
    this.taken = true;
    return within(early.verdict, early.startedAt + timeoutMs - Date.now());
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
    const verdict = await within(early.verdict, early.startedAt + CHECK_TIMEOUT_MS - Date.now());
    return verdict === 'rejected' && deep ? 'shell' : 'as-asked';
  }
}

function within(verdict: Promise<TokenVerdict>, ms: number): Promise<TokenVerdict> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<TokenVerdict>((resolve) => {
    timer = setTimeout(() => resolve('unknown'), Math.max(0, ms));
  });
  return Promise.race([verdict, late]).finally(() => clearTimeout(timer));
}
