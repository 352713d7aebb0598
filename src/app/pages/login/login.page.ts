import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  inject,
  Injector,
  OnDestroy,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import { OpenIdService } from '../../api/open-id.service';
import { TokenRequest } from '../../models/token-request';
import { TokenResponse } from '../../models/token-response';
import { IN_APP_BROWSER, ListenerRegistration } from '../../platform/in-app-browser/in-app-browser';
import { PLATFORM_NAME } from '../../platform/platform-name/platform-name';
import { AuthService } from '../../services/auth.service';
// Its type only: the overlay's code is loaded when a phone sign-in comes back.
import type { LoadingService } from '../../services/loading.service';
import { LogService } from '../../services/log.service';
import { askForPasswordNext, mustAskForPassword, passwordAsked } from '../../services/session-mark';
// Types only: their code comes with the first sign-in that returns.
import type { ProfileService } from '../../services/profile.service';
import { ReturnAddressService } from '../../services/return-address.service';
import { SignInNotice } from '../../services/sign-in-notice';
import { environment } from '../../../environments/environment';
import { PRIVACY_POLICY_URL } from '../../services/site-pages';
import { codeChallenge, strRandom } from './pkce';
import { TextControl } from './text-control';
import {
  authorizationAddress,
  authorizationValue,
  getUrlParameters,
  readRedirect,
  signInAddresses,
} from './sign-in-addresses';
import { problemOf, SIGN_IN_PROBLEMS } from './sign-in-problems';

/** How a completed exchange ended: signed in, or an account that may not use the app. */
type Outcome = 'signed-in' | 'no-profile';

/** Signs the user in on the login site: authorization code with PKCE (S256). */
@Component({
  selector: 'app-login',
  imports: [IonContent],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnDestroy {
  private readonly nav = inject(NavController);
  private readonly openId = inject(OpenIdService);
  private readonly auth = inject(AuthService);
  private readonly area = inject(EnvironmentInjector);
  private profileService?: Promise<ProfileService>;
  private readonly injector = inject(Injector);
  private readonly log = inject(LogService);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly returns = inject(ReturnAddressService);
  /** Why the member is here, when a session ended without their asking ("You were signed out."). */
  protected readonly notice = inject(SignInNotice);
  protected readonly privacyPolicyUrl = PRIVACY_POLICY_URL;

  readonly platform = inject(PLATFORM_NAME);
  openIdData: TokenRequest = {};
  readonly testForm = { controls: { url: new TextControl(true) } };
  /** What went wrong with the latest sign-in, told beside the form; null when nothing did. */
  readonly problem = signal<string | null>(null);
  /** An exchange is on its way: "Send Url" shows it is busy and takes no second press. */
  readonly exchanging = signal(false);

  private readonly redirect = signInAddresses(environment.loginUrl).redirect;
  /** State of the latest press; a redirect that carries a state must carry this one. */
  private state = '';
  private navigation?: ListenerRegistration;
  private closed?: ListenerRegistration;
  private starting = false;

  async login(): Promise<void> {
    // A second tap while the first is still opening the browser would race it.
    if (this.starting) return;
    this.starting = true;
    try {
      await this.startSignIn();
    } catch (error) {
      this.log.warning('Could not open the login site', error);
      this.problem.set(
        this.platform === 'web' ? SIGN_IN_PROBLEMS.windowBlocked : SIGN_IN_PROBLEMS.viewFailed,
      );
    } finally {
      this.starting = false;
    }
  }

  /**
   * Completes the sign-in from the address pasted into the fallback form. Only the answer to this
   * page's latest press is exchanged; anything else is refused with what to do instead.
   */
  async onSubmitTest(): Promise<void> {
    // A second submit would present the same code again, which the server answers by
    // revoking the token the first one got.
    if (this.exchanging()) return;
    const url = this.testForm.controls.url.value.trim();
    const refused = problemOf(readRedirect(url, this.redirect, this.state), true);
    if (refused) {
      this.testForm.controls.url.refuse('notTheAnswer');
      this.testForm.controls.url.markAsTouched();
      this.problem.set(refused);
      return;
    }
    this.problem.set(null);
    this.exchanging.set(true);
    let outcome: Outcome | null = null;
    try {
      outcome = await this.complete(url);
    } finally {
      this.exchanging.set(false);
    }
    if (outcome === 'signed-in') await this.enterApp();
  }

  /** Exchanges the code carried by `address` for a token. */
  async getToken(address: string): Promise<TokenResponse | null> {
    const code = this.getUrlParameters(address).get('code');
    if (code) this.log.addSecret(code);
    this.openIdData = { ...this.openIdData, code };
    return this.openId.openidToken13(this.openIdData);
  }

  getUrlParameters(address: string): Map<string, string> {
    return getUrlParameters(address);
  }

  strRandom(length: number): string {
    return strRandom(length);
  }

  /** Goes to "/" + `name` as a new root, so the page left behind does not stay in the stack. */
  navigateToPage(name: string): Promise<boolean> {
    return this.nav.navigateRoot(`/${name}`);
  }

  /** The form is the page's own: the browser neither checks it nor sends it anywhere. */
  protected submitFallback(event: Event): void {
    event.preventDefault();
    void this.onSubmitTest();
  }

  protected updateUrl(event: Event): void {
    this.testForm.controls.url.setValue((event.target as HTMLInputElement).value);
    // A new address is a new attempt; an exchange's failure stays until then.
    if (!this.exchanging()) this.problem.set(null);
  }

  protected leaveUrl(): void {
    this.testForm.controls.url.markAsTouched();
  }

  ngOnDestroy(): void {
    void this.endRegistration();
  }

  /** A new state and verifier, the authorization address, and the browser opened at it. */
  private async startSignIn(): Promise<void> {
    this.problem.set(null);
    this.notice.clear();
    const state = strRandom(40);
    const verifier = strRandom(128);
    this.log.addSecret(verifier);
    const challenge = await codeChallenge(verifier);
    const address = authorizationAddress(
      environment.loginUrl,
      environment.clientId,
      challenge,
      state,
      mustAskForPassword(),
    );
    this.state = state;
    this.openIdData = { code: '', clientId: environment.clientId, codeVerifier: verifier };

    if (this.platform === 'web') {
      await this.browser.open(address, '');
      return;
    }
    // A new press replaces the earlier sign-in, so only one registration is ever live.
    await this.endRegistration();
    await this.browser.open(address, '');
    this.navigation = await this.browser.addNavigationListener(
      (url) => void this.onAddressChange(url),
    );
    this.closed = await this.browser.addClosedListener(() => void this.endRegistration());
  }

  /**
   * The login view reached `url`. Its own pages are left alone; the answer to this sign-in is
   * exchanged, and whatever else reaches the redirect address ends the sign-in. The view closes
   * in every case, so what went wrong is told on this page, under it.
   */
  private async onAddressChange(url: string): Promise<void> {
    const reading = readRedirect(url, this.redirect, this.state);
    // Only one matching address is handled per sign-in.
    if (reading.kind === 'elsewhere' || this.exchanging()) return;
    if (reading.kind !== 'code') {
      await this.closeBrowser();
      await this.endRegistration();
      this.problem.set(problemOf(reading, false));
      return;
    }
    this.exchanging.set(true);
    let outcome: Outcome | null = null;
    let loading: LoadingService | undefined;
    try {
      try {
        loading = await this.overlay();
        await loading.show();
      } catch (error) {
        // The sign-in goes on without the overlay.
        this.log.warning('Loading overlay not shown', error);
      }
      outcome = await this.complete(url);
      await this.closeBrowser();
    } finally {
      this.exchanging.set(false);
      await loading?.hide();
    }
    await this.endRegistration();
    if (outcome === 'signed-in') await this.enterApp();
  }

  /**
   * Exchanges the code `url` carries, stores the token and caches the account; on any failure the
   * member is told what happened, and null given.
   */
  private async complete(url: string): Promise<Outcome | null> {
    let response: TokenResponse | null;
    try {
      response = await this.getToken(url);
    } catch (error) {
      this.log.warning('Sign-in exchange failed', error);
      this.problem.set(SIGN_IN_PROBLEMS.failed);
      return null;
    }
    const value = response ? authorizationValue(response) : '';
    if (value === '') {
      this.log.warning('Sign-in exchange gave no token');
      this.problem.set(SIGN_IN_PROBLEMS.failed);
      return null;
    }
    try {
      const outcome = await this.storeAndCache(value);
      if (outcome === 'no-profile') this.problem.set(SIGN_IN_PROBLEMS.noProfile);
      return outcome;
    } catch (error) {
      // The token stays stored: the next start checks it again.
      this.log.warning('Account not fetched after the sign-in', error);
      this.problem.set(SIGN_IN_PROBLEMS.failed);
      return null;
    }
  }

  /**
   * Into the app once signed in: at the page the member was on their way to, or at "/", where the
   * guard opens the Profile tab.
   */
  private enterApp(): Promise<boolean> {
    const page = this.returns.take();
    return page ? this.nav.navigateRoot(page) : this.navigateToPage('');
  }

  /** This area's account cache, made on first use. */
  private account(): Promise<ProfileService> {
    this.profileService ??= import('./sign-in-account').then((m) => m.signInAccount(this.area));
    // A failed load is tried again by the next sign-in.
    this.profileService.catch(() => (this.profileService = undefined));
    return this.profileService;
  }

  /** The loading overlay, whose code is not needed to draw this page. */
  private async overlay(): Promise<LoadingService> {
    const { LoadingService } = await import('../../services/loading.service');
    return this.injector.get(LoadingService);
  }

  /** The sign-in has succeeded by now; a view that will not close must not undo that. */
  private async closeBrowser(): Promise<void> {
    try {
      await this.browser.close();
    } catch (error) {
      this.log.warning('Could not close the login view', error);
    }
  }

  /** Stores the Authorization value and caches the account, telling whether it may use the app. */
  private async storeAndCache(value: string): Promise<Outcome> {
    await this.auth.setToken(value);
    // The login site has asked for the password by now, if it had to.
    passwordAsked();
    const me = await (await this.account()).setMeCache();
    if (me?.profile != null) return 'signed-in';
    // The login site still knows this browser: the next press must let the member choose
    // another account, not sign this one in again.
    askForPasswordNext();
    return 'no-profile';
  }

  private async endRegistration(): Promise<void> {
    const registrations = [this.navigation, this.closed];
    this.navigation = this.closed = undefined;
    await Promise.all(registrations.map((r) => r?.remove()));
  }
}
