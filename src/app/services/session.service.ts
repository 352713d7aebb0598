import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';

import { AuthService } from './auth.service';
import { LogService } from './log.service';

/**
 * The signed-in session across page areas: ending it when the API rejects the token, and telling
 * the screens that read the cached record when a session kept through a lost connection has been
 * confirmed and its record refreshed.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly log = inject(LogService);

  /** Emits once the record is refreshed after a start-up check that reached no one. */
  readonly restored = new Subject<void>();

  private endedToken?: string;
  private recheckHook: (() => Promise<boolean>) | null = null;

  /**
   * The API rejected `token`: removes it and shows the sign-in page, once however many requests
   * fail with it together. The cached record stays. A token stored since, by a new sign-in, is
   * left alone.
   */
  async end(token: string): Promise<void> {
    if (this.endedToken === token) return;
    this.endedToken = token;
    const stored = await this.auth.getToken();
    if (stored !== undefined && stored !== token) return;
    this.log.info('The API rejected the stored token; signing in again');
    if (stored !== undefined) await this.auth.removeToken();
    await this.nav.navigateRoot('/login');
  }

  /** Set by the shell while its start-up check waits for a connection; null once it is done. */
  setRecheck(hook: (() => Promise<boolean>) | null): void {
    this.recheckHook = hook;
  }

  /** Runs the waiting start-up check again; true when it confirmed the session. */
  recheck(): Promise<boolean> {
    return this.recheckHook ? this.recheckHook() : Promise.resolve(false);
  }
}
