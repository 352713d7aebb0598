import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';

import { routePath } from '../../services/app-path';
import { BackNavigationService } from '../../services/back-navigation.service';
import { fallbackFor } from '../../services/page-trail';

/**
 * The top row of a page: the back button, except on a tab's first page, and the page's own
 * actions (projected) at the other end. Back leads to the page the member came from, or, for a
 * page opened from a link, to the blog home from the blog's pages and to the own profile.
 */
@Component({
  selector: 'app-page-bar',
  imports: [IonBackButton],
  template: `
    @if (fallback) {
      <ion-back-button text="Back" [defaultHref]="back.target(fallback)" />
    }
    <div class="actions"><ng-content /></div>
  `,
  styleUrl: './page-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageBarComponent {
  protected readonly back = inject(BackNavigationService);

  /** The page's address is fixed for the page's life: another address is another page. */
  protected readonly fallback = fallbackFor(routePath(inject(Router), inject(ActivatedRoute)));
}
