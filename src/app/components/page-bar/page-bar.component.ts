import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { BackNavigationService } from '../../services/back-navigation.service';
import { fallbackFor } from '../../services/back-fallback';
import { routePath } from '../../services/route-path';

/**
 * The top row of a page: the back button, except on a tab's first page, and the page's own
 * actions (projected) at the other end. Back goes where the phone's back button goes: back in the
 * tab, else to the page the member came from, else (the page was opened from a link) to the blog
 * home from the blog's pages and to the own profile from the others. A plain button: the
 * framework's back button would bring its navigation code into the start-up bundle.
 */
@Component({
  selector: 'app-page-bar',
  imports: [IonIcon],
  template: `
    @if (hasBack) {
      <button type="button" class="back" (click)="goBack()">
        <ion-icon name="arrow-back" aria-hidden="true" />
        <span>Back</span>
      </button>
    }
    <div class="actions"><ng-content /></div>
  `,
  styleUrl: './page-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageBarComponent {
  private readonly back = inject(BackNavigationService);

  /** The page's address is fixed for the page's life: another address is another page. */
  protected readonly hasBack =
    fallbackFor(routePath(inject(Router), inject(ActivatedRoute))) !== null;

  constructor() {
    addIcons({ arrowBack });
  }

  protected goBack(): void {
    void this.back.back();
  }
}
