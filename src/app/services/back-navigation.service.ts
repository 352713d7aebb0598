import { inject, Injectable, signal } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { fallbackFor, PageTrail } from './page-trail';

/**
 * Where "back" leads, for the pages' back buttons and the phone's back button alike: back in the
 * tab's own stack where it has a page before this one, otherwise to the page the member came
 * from, otherwise to the page's fallback (the page was opened from a link or reloaded). Follows
 * the router from the app's start.
 */
@Injectable({ providedIn: 'root' })
export class BackNavigationService {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly trail = new PageTrail();
  private readonly starts = new Map<number, { restoredId?: number; replaced?: boolean }>();

  /** The page the member came to the current one from, when the app saw it. */
  readonly previous = signal<string | undefined>(undefined);

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.starts.set(event.id, {
          restoredId: event.restoredState?.navigationId,
          replaced: this.router.currentNavigation()?.extras.replaceUrl,
        });
      } else if (event instanceof NavigationEnd) {
        const start = this.starts.get(event.id);
        this.starts.clear();
        this.trail.arrived({ id: event.id, url: event.urlAfterRedirects, ...start });
        this.previous.set(this.trail.previous());
      }
    });
  }

  /** The back button's address when its tab's stack has no page before this one. */
  target(fallback: string): string {
    return this.previous() ?? fallback;
  }

  /**
   * Goes back from the page shown; false when it is a tab's first page or outside the shell,
   * where back is the phone's to leave the app.
   */
  async back(): Promise<boolean> {
    const fallback = fallbackFor(this.router.url);
    if (fallback === null) return false;
    if (!(await this.nav.pop())) await this.nav.navigateBack(this.target(fallback));
    return true;
  }
}
