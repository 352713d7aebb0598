import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  inject,
  Injector,
  OnDestroy,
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
// Types only: their code comes with the first sign-in that returns.
import type { ProfileService } from '../../services/profile.service';
import { ReturnAddressService } from '../../services/return-address.service';
import { environment } from '../../../environments/environment';
import { codeChallenge, strRandom } from './pkce';
import { TextControl } from './text-control';
import {
  authorizationAddress,
  authorizationValue,
  getUrlParameters,
  isRedirectForState,
  isReturnAddress,
  signInAddresses,
} from './sign-in-addresses';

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

  readonly platform = inject(PLATFORM_NAME);
  openIdData: TokenRequest = {};
  readonly testForm = { controls: { url: new TextControl(true) } };

  private readonly redirect = signInAddresses(environment.loginUrl).redirect;
  /** State of the latest press; a redirect that carries a state must carry this one. */
  private state = '';
  private navigation?: ListenerRegistration;
  private closed?: ListenerRegistration;
  /** Only one matching address is handled per sign-in. */
  private exchanging = false;
  private starting = false;

  async login(): Promise<void> {
    // A second tap while the first is still opening the browser would race it.
    if (this.starting) return;
    this.starting = true;
    try {
      await this.startSignIn();
    } catch (error) {
      this.log.warning('Could not open the login site', error);
    } finally {
      this.starting = false;
    }
  }

  /** Completes the sign-in from the address pasted into the fallback form. */
  async onSubmitTest(): Promise<void> {
    const url = this.testForm.controls.url.value.trim();
    // The way back without signing in carries no code, so there is nothing to exchange.
    if (
      !isRedirectForState(url, this.redirect, this.state) ||
      isReturnAddress(url, this.redirect)
    ) {
      this.testForm.controls.url.refuse('notTheRedirect');
      this.testForm.controls.url.markAsTouched();
      return;
    }
    // A second submit would present the same code again, which the server answers by
    // revoking the token the first one got.
    if (this.exchanging) return;
    this.exchanging = true;
    try {
      const response = await this.getToken(url);
      if (response && (await this.storeAndCache(response))) await this.enterApp();
    } catch (error) {
      this.log.warning('Sign-in exchange failed', error);
    } finally {
      this.exchanging = false;
    }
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
  }

  protected leaveUrl(): void {
    this.testForm.controls.url.markAsTouched();
  }

  ngOnDestroy(): void {
    void this.endRegistration();
  }

  /** A new state and verifier, the authorization address, and the browser opened at it. */
  private async startSignIn(): Promise<void> {
    const state = strRandom(40);
    const verifier = strRandom(128);
    this.log.addSecret(verifier);
    const challenge = await codeChallenge(verifier);
    const address = authorizationAddress(
      environment.loginUrl,
      environment.clientId,
      challenge,
      state,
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

  private async onAddressChange(url: string): Promise<void> {
    if (isReturnAddress(url, this.redirect)) {
      // The user chose to go back to the app without signing in.
      await this.closeBrowser();
      await this.endRegistration();
      return;
    }
    if (this.exchanging || !isRedirectForState(url, this.redirect, this.state)) return;
    this.exchanging = true;
    let handled = false;
    let entered = false;
    let loading: LoadingService | undefined;
    try {
      loading = await this.overlay();
      await loading.show();
      const response = await this.getToken(url);
      if (response && (await this.storeAndCache(response))) {
        entered = true;
        await this.closeBrowser();
      }
      handled = true;
    } catch (error) {
      // The browser stays open on the login site, so the user can try again there.
      this.log.warning('Sign-in exchange failed', error);
    } finally {
      this.exchanging = false;
      await loading?.hide();
    }
    if (handled) await this.endRegistration();
    if (entered) await this.enterApp();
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

  /** Stores the Authorization value and caches the account; true when it may use the app. */
  private async storeAndCache(response: TokenResponse): Promise<boolean> {
    await this.auth.setToken(authorizationValue(response));
    const me = await (await this.account()).setMeCache();
    return me?.profile != null;
  }

  private async endRegistration(): Promise<void> {
    const registrations = [this.navigation, this.closed];
    this.navigation = this.closed = undefined;
    await Promise.all(registrations.map((r) => r?.remove()));
  }
}
