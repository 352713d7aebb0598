import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { cameraOutline, newspaperOutline, personOutline, search } from 'ionicons/icons';

import { OfflineBannerComponent } from '../../components/offline-banner/offline-banner.component';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { SpriteComponent } from '../../components/sprite/sprite.component';
import { ListenerRegistration } from '../../platform/in-app-browser/in-app-browser';
import { NETWORK_STATUS } from '../../platform/network/network-status';
import { isShellPage } from '../../services/app-path';
import { AuthService } from '../../services/auth.service';
import { LogService } from '../../services/log.service';
import { ProfileService } from '../../services/profile.service';
import { ReturnAddressService } from '../../services/return-address.service';
import { SessionService } from '../../services/session.service';
import { CHECK_TIMEOUT_MS, StartupCheck } from '../../services/startup-check';
import { mediaQuery } from './media-query';
import { keepOverlayOffChrome } from './overlay-frame';
import { TABS, tabTarget } from './tab-target';

/** From this width the tabs are a row in the page header instead of a bar at the bottom. */
export const WIDE_LAYOUT = '(min-width: 992px)';

/** The frame of the signed-in app: sprite, page header, the tab pages and the tab bar. */
@Component({
  selector: 'app-home',
  imports: [
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    NgTemplateOutlet,
    OfflineBannerComponent,
    PageHeaderComponent,
    SpriteComponent,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements ViewWillEnter, OnDestroy {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly auth = inject(AuthService);
  private readonly profileService = inject(ProfileService);
  private readonly session = inject(SessionService);
  private readonly startup = inject(StartupCheck);
  private readonly network = inject(NETWORK_STATUS);
  private readonly log = inject(LogService);
  private readonly returns = inject(ReturnAddressService);

  protected readonly tabs = TABS;
  /** The tabs stand in the header, as on a desktop. */
  protected readonly wide = mediaQuery(
    WIDE_LAYOUT,
    inject(DOCUMENT).defaultView,
    inject(DestroyRef),
  );
  /** The tab whose page is shown, for whichever bar is drawn. */
  protected readonly selectedTab = signal<string | undefined>(undefined);

  private readonly header = viewChild(PageHeaderComponent, { read: ElementRef });
  private readonly tabBar = viewChild(IonTabBar, { read: ElementRef });

  /** Set while the start-up check could not reach the API and waits for the connection. */
  private reconnect?: Promise<ListenerRegistration | undefined>;
  private rechecking?: Promise<boolean>;

  constructor() {
    addIcons({ search, cameraOutline, newspaperOutline, personOutline });
    // Framed again whenever the layout changes: the header holds the tabs on a desktop.
    effect((onCleanup) => {
      const header = this.header()?.nativeElement;
      const bottomBar = this.wide() ? null : this.tabBar()?.nativeElement;
      if (header && bottomBar !== undefined) onCleanup(keepOverlayOffChrome(header, bottomBar));
    });
  }

  /**
   * The start-up guard, each time the shell is about to be shown. Only the API's refusal of the
   * token signs the member out; without an answer the shell shows the cached record and checks
   * again when the connection comes back or "Try again" is pressed. The page asked for stays, so
   * a reload or a shared link keeps its address; signed out, it is where the sign-in returns to.
   */
  async ionViewWillEnter(): Promise<void> {
    await this.stopWaiting();
    const token = await this.auth.getToken();
    if (!token) {
      this.returns.remember(this.router.url);
      await this.navigateToPage('login');
      return;
    }
    // The first entry takes the check the start began for this token. Either caches the record
    // it is answered with: one read checks the token and refreshes the record.
    const { verdict, cached } =
      (await this.startup.takeCheck(token)) ??
      (await this.profileService.checkAndCache(CHECK_TIMEOUT_MS));
    if (verdict === 'rejected') {
      await this.session.end(token);
      return;
    }
    if (verdict === 'unknown') {
      this.log.warning('Session check reached no one; showing the cached record');
      this.waitForConnection();
      await this.openAskedPage();
      return;
    }
    // When the record could not be cached the shell stays where it is; the next entry checks
    // again.
    if (cached) await this.openAskedPage();
  }

  ngOnDestroy(): void {
    void this.stopWaiting();
  }

  /** Goes to the pressed tab's first page unless exactly that address is shown. */
  handleTabClick(event: { tab: string }): void {
    const target = tabTarget(event.tab, this.router.url);
    if (target) void this.router.navigateByUrl(target);
  }

  /**
   * Goes to "/" + `name` as a new root, so the page left behind does not stay in the stack, and in
   * its place in the browser's history: the address the guard moved on from leads nowhere.
   */
  navigateToPage(name: string): Promise<boolean> {
    return this.nav.navigateRoot(`/${name}`, { replaceUrl: true });
  }

  protected onTabsDidChange(event: { tab: string }): void {
    this.selectedTab.set(event.tab);
  }

  /** Takes the tab press away from the tab container, whose own rule differs. */
  protected onTabButtonClick(event: Event): void {
    event.stopPropagation();
    const tab = (event as CustomEvent<{ tab: string }>).detail.tab;
    this.handleTabClick({ tab });
  }

  /** Read once the check is done: a link opened meanwhile on the phone has moved on already. */
  private async openAskedPage(): Promise<void> {
    if (!isShellPage(this.router.url)) await this.navigateToPage('home/profile');
  }

  private waitForConnection(): void {
    this.session.setRecheck(
      () => this.recheck(),
      () => this.stopWaiting(),
    );
    this.reconnect ??= this.network
      .addReconnectListener(() => void this.recheck())
      .catch((error: unknown) => {
        // "Try again" still checks again.
        this.log.warning('Cannot follow the connection', error);
        return undefined;
      });
  }

  private async stopWaiting(): Promise<void> {
    this.session.setRecheck(null);
    const registration = this.reconnect;
    this.reconnect = undefined;
    await (await registration)?.remove();
  }

  /** The waiting check again, once at a time; true when it confirmed the session. */
  private recheck(): Promise<boolean> {
    this.rechecking ??= this.checkAgain().finally(() => (this.rechecking = undefined));
    return this.rechecking;
  }

  private async checkAgain(): Promise<boolean> {
    const token = await this.auth.getToken();
    if (!token) {
      await this.stopWaiting();
      return false;
    }
    const { verdict, cached } = await this.profileService.checkAndCache(CHECK_TIMEOUT_MS);
    if (verdict === 'unknown') return false;
    if (verdict === 'rejected') {
      await this.stopWaiting();
      await this.session.end(token);
      return false;
    }
    // A record that could not be cached keeps waiting: the next reconnection or press tries again.
    if (!cached) return false;
    await this.stopWaiting();
    this.session.restored.next();
    return true;
  }
}
