import { Location } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';

// Types only: the request core itself asks this service to end a refused session.
import type { MeService } from '../api/me.service';
import { AccountRecordStore } from './account-record-store';
import { AuthService } from './auth.service';
import { HiddenContent } from './hidden-content';
import { LogService } from './log.service';
import { askForPasswordNext } from './session-mark';
import { ReturnAddressService } from './return-address.service';
import { SessionBroadcast, SessionEnded } from './session-broadcast';
import { SignInNotice } from './sign-in-notice';

/** How long the API has to revoke the token before the device forgets it regardless. */
export const SIGN_OUT_TIMEOUT_MS = 5_000;

/** What the sign-in page says after a Sign Out, or after the API refused the token. */
export const SIGNED_OUT_NOTICE = 'You were signed out.';

export interface EndSessionOptions {
  /** Signing in again returns to the page shown now (each tab to its own). */
  returnHere?: boolean;
}

/** What signing out needs of the page area it is pressed in. */
export interface SignOutArea {
  me: Pick<MeService, 'headers' | 'meProfileLogout'>;
}

/**
 * The signed-in session across page areas and tabs: ending it (signed out, the token refused,
 * the account gone) the one way, in every open tab of the app, and telling the screens that read
 * the cached record when a session kept through a lost connection has been confirmed and its
 * record refreshed.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly auth = inject(AuthService);
  private readonly records = inject(AccountRecordStore);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly log = inject(LogService);
  private readonly returns = inject(ReturnAddressService);
  private readonly notice = inject(SignInNotice);
  private readonly broadcast = inject(SessionBroadcast);
  private readonly hidden = inject(HiddenContent);

  /** Emits once the record is refreshed after a start-up check that reached no one. */
  readonly restored = new Subject<void>();

  private endedToken?: string;
  private ending?: Promise<void>;
  /** An ending without a token to tell it by (a refusal of a call that carried none). */
  private endingUnsigned?: Promise<void>;
  private recheckHook: (() => Promise<boolean>) | null = null;
  private stopWaitingHook: (() => Promise<void>) | null = null;
  private signingOut?: Promise<void>;

  constructor() {
    this.broadcast.listen((message) => void this.followOtherTab(message));
  }

  /**
   * Ends the session here and in every other open tab of the app: the token and the cached
   * record are removed, the next sign-in asks for the password again, and each tab shows the
   * sign-in page with `notice`. What the API must be told first (a revocation, a deletion) is the
   * caller's.
   */
  async endSession(notice: string, options: EndSessionOptions = {}): Promise<void> {
    const returnHere = options.returnHere ?? false;
    await this.forgetSession(returnHere);
    this.broadcast.tellOthers({ notice, returnHere });
    await this.showSignIn(notice);
  }

  /**
   * The API rejected `token`: removes it and the cached record, and shows the sign-in page, once
   * however many requests fail with it together. A token stored since, by a new sign-in, is left
   * alone, and so is its record. Signing in again returns to the page the member was on.
   */
  end(token: string): Promise<void> {
    // No token to tell endings apart by: one at a time, and the next refusal may end again.
    if (token === '') {
      this.endingUnsigned ??= this.endOnce('').finally(() => (this.endingUnsigned = undefined));
      return this.endingUnsigned;
    }
    // Callers that fail with the same token together all wait for the one ending.
    if (this.endedToken !== token) {
      this.endedToken = token;
      this.ending = this.endOnce(token);
    }
    return this.ending ?? Promise.resolve();
  }

  /**
   * The member pressed "Sign Out": the API is asked to revoke the token, and then, whatever it
   * answers or when it cannot be reached in time, the token and the cached record are removed
   * and the sign-in page becomes the new root, so no page of this member stays behind, nor a page
   * to return to. Presses while one is running join it.
   */
  signOut(area: SignOutArea): Promise<void> {
    this.signingOut ??= this.signOutOnce(area).finally(() => (this.signingOut = undefined));
    return this.signingOut;
  }

  /**
   * Set by the shell while its start-up check waits for a connection, with the way to stop that
   * wait; null once it is done.
   */
  setRecheck(
    hook: (() => Promise<boolean>) | null,
    stopWaiting: (() => Promise<void>) | null = null,
  ): void {
    this.recheckHook = hook;
    this.stopWaitingHook = hook ? stopWaiting : null;
  }

  /** Runs the waiting start-up check again; true when it confirmed the session. */
  recheck(): Promise<boolean> {
    return this.recheckHook ? this.recheckHook() : Promise.resolve(false);
  }

  private async endOnce(token: string): Promise<void> {
    const stored = await this.auth.getToken();
    if (stored !== undefined && stored !== token) return;
    // Signed out already, and on the sign-in page: a late refusal has nothing left to end.
    if (stored === undefined && this.onSignInPage()) return;
    this.log.info('The API rejected the stored token; signing in again');
    await this.endSession(SIGNED_OUT_NOTICE, { returnHere: true });
  }

  /** Another tab ended the session, which this tab shares: it shows the sign-in page too. */
  private async followOtherTab({ notice, returnHere }: SessionEnded): Promise<void> {
    if (this.onSignInPage()) return;
    try {
      // A token stored since is a new sign-in, in some tab, that this tab now shares.
      if ((await this.auth.getToken()) !== undefined) return;
    } catch (error) {
      this.log.warning('Stored token unreadable', error);
    }
    await this.forgetSession(returnHere);
    await this.showSignIn(notice);
  }

  private async forgetSession(returnHere: boolean): Promise<void> {
    // First, so a connection coming back meanwhile cannot check and re-cache this session.
    await this.stopWaiting();
    if (returnHere) this.returns.remember(this.addressInView());
    else this.returns.forget();
    askForPasswordNext();
    // What this member hid stays sealed for their next sign-in, but leaves memory.
    this.hidden.forget();
    await this.forget('token', () => this.auth.removeToken());
    await this.forget('account record', () => this.records.remove());
  }

  /** The sign-in page as the new root, so no page of this member stays behind. */
  private async showSignIn(notice: string): Promise<void> {
    this.notice.tell(notice);
    await this.nav.navigateRoot('/login');
  }

  /**
   * The page being shown, or the one on its way: a refusal during a navigation (the start-up
   * check answers while the first one waits for it) is about the page asked for, and one before
   * the first navigation about the address the app was opened at.
   */
  private addressInView(): string {
    const navigation = this.router.currentNavigation();
    const asked = navigation?.finalUrl ?? navigation?.extractedUrl;
    if (asked) return this.router.serializeUrl(asked);
    return this.router.navigated ? this.router.url : this.location.path(true);
  }

  private onSignInPage(): boolean {
    return /^\/login(?:[/?#]|$)/.test(this.router.url);
  }

  private async signOutOnce({ me }: SignOutArea): Promise<void> {
    // First, so a connection coming back meanwhile cannot check and re-cache this session.
    await this.stopWaiting();
    const headers = await this.auth.getAuthorizationeaders();
    const token = headers.get('Authorization');
    if (token) {
      // A refusal of this token answers this sign-out; it is no session to end a second time.
      this.endedToken = token;
      this.ending = undefined;
      me.headers = headers;
      await this.revoke(me);
    }
    await this.endSession(SIGNED_OUT_NOTICE);
  }

  private async stopWaiting(): Promise<void> {
    const stop = this.stopWaitingHook;
    this.setRecheck(null);
    try {
      await stop?.();
    } catch (error) {
      this.log.warning('Could not stop waiting for the connection', error);
    }
  }

  private async revoke(me: SignOutArea['me']): Promise<void> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), SIGN_OUT_TIMEOUT_MS);
    try {
      await me.meProfileLogout(undefined, { signal: abort.signal });
    } catch (error) {
      this.log.warning('The API did not confirm the sign-out; signing out on the device', error);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Each removal is tried whatever became of the other. */
  private async forget(what: string, remove: () => Promise<void>): Promise<void> {
    try {
      await remove();
    } catch (error) {
      this.log.error(`Could not remove the ${what} from the device`, error);
    }
  }
}
