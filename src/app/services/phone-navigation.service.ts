import { inject, Injectable } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';

import { APP_EVENTS } from '../platform/app-events/app-events-token';
import { environment } from '../../environments/environment';
import { appLinkPath } from './app-path';
import { BackNavigationService } from './back-navigation.service';
import { handleBackButton, NAVIGATION_BACK_PRIORITY } from './back-button';
import { LogService } from './log.service';

/**
 * The phone's part in getting around: a link to the web app that the phone opens the app for
 * goes to that page, by the same path rule as a return after sign-in, and the back button goes
 * back (after whatever open dialog, menu or card takes it first) or leaves the app from a tab's
 * first page.
 */
@Injectable({ providedIn: 'root' })
export class PhoneNavigationService {
  private readonly events = inject(APP_EVENTS);
  private readonly router = inject(Router);
  private readonly back = inject(BackNavigationService);
  private readonly log = inject(LogService);

  /** A link that started the app is followed only once the start's own navigation is under way. */
  private readonly routerStarted = new Promise<void>((resolve) => {
    if (this.router.navigated) return resolve();
    const events = this.router.events.subscribe((event) => {
      if (!(event instanceof NavigationStart)) return;
      events.unsubscribe();
      resolve();
    });
  });

  private stopping?: () => Promise<void>;

  /** Follows links and the back button until `stop`; the app does for as long as it runs. */
  async start(appUrl: string = environment.appUrl): Promise<void> {
    const links = await this.events.addUrlOpenListener((url) => void this.open(url, appUrl));
    const shellBack = await this.events.takeBackButton();
    const back = handleBackButton(NAVIGATION_BACK_PRIORITY, () => this.goBack());
    this.stopping = async () => {
      back();
      await Promise.all([links.remove(), shellBack.remove()]);
    };
  }

  async stop(): Promise<void> {
    const stopping = this.stopping;
    this.stopping = undefined;
    await stopping?.();
  }

  private async open(url: string, appUrl: string): Promise<void> {
    const path = appLinkPath(url, appUrl);
    if (path === null) {
      this.log.info('A link to another site opened the app; staying where it is');
      return;
    }
    await this.routerStarted;
    await this.router.navigateByUrl(path);
  }

  private async goBack(): Promise<void> {
    if (await this.back.back()) return;
    try {
      await this.events.exitApp();
    } catch (error) {
      this.log.warning('Could not leave the app', error);
    }
  }
}
