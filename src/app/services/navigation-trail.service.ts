import { inject, Injectable } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';

import { PageTrail } from './page-trail';

/**
 * The pages this start of the app went through, followed from the first navigation on (the app's
 * providers create it at start), so back can lead to the page a member came from.
 */
@Injectable({ providedIn: 'root' })
export class NavigationTrailService {
  private readonly router = inject(Router);
  private readonly trail = new PageTrail();
  private readonly starts = new Map<number, { restoredId?: number; replaced?: boolean }>();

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
      }
    });
  }

  /** The page the member came to the current one from, when this start of the app saw it. */
  previous(): string | undefined {
    return this.trail.previous();
  }
}
