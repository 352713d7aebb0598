import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { NavigationTrailService } from './navigation-trail.service';
import { fallbackFor } from './back-fallback';

/**
 * Where "back" leads, for the pages' back buttons and the phone's back button alike: back in the
 * tab's own stack where it has a page before this one, otherwise to the page the member came
 * from, otherwise to the page's fallback (the page was opened from a link or reloaded).
 */
@Injectable({ providedIn: 'root' })
export class BackNavigationService {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly trail = inject(NavigationTrailService);

  /**
   * Goes back from the page shown; false when it is a tab's first page or outside the shell,
   * where back is the phone's to leave the app.
   */
  async back(): Promise<boolean> {
    const fallback = fallbackFor(this.router.url);
    if (fallback === null) return false;
    if (!(await this.nav.pop())) await this.nav.navigateBack(this.trail.previous() ?? fallback);
    return true;
  }
}
