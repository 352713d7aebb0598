import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { SkipLinkComponent } from './components/skip-link/skip-link.component';

/** The start-up picture in index.html, painted before the app's code has run. */
export const SPLASH_ID = 'app-splash';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, SkipLinkComponent],
  template:
    '<app-skip-link /><ion-app><ion-router-outlet id="main-content" (stackDidChange)="removeSplash()" /></ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly document = inject(DOCUMENT);

  /**
   * The splash lies under the app, so it shows until the first page covers it. Once a page has
   * been shown it goes: pages that are meant to be see-through (the phone's map is drawn under
   * the web view) must not show it.
   */
  protected removeSplash(): void {
    this.document.getElementById(SPLASH_ID)?.remove();
  }
}
