import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { PageEntry } from '../../services/page-entry';
import { AppLinkDirective } from '../app-link/app-link.directive';
import { RetryComponent } from '../retry/retry.component';

/** Where a page that names something gone leads instead. */
export interface GoneLink {
  label: string;
  commands: readonly unknown[];
}

/**
 * What a page shows in place of its content when its entry did not bring it: after a failure the
 * entry's line of what failed and "Try again", or that the thing its address names is gone.
 */
@Component({
  selector: 'app-entry-status',
  imports: [AppLinkDirective, RetryComponent],
  template: `
    @switch (entry().state()) {
      @case ('failed') {
        <app-retry [line]="entry().failedLine" (retry)="retry.emit()" />
      }
      @case ('notFound') {
        <div class="gone" role="status">
          <p>{{ gone() }}</p>
          @if (goneLink(); as link) {
            <a [appLink]="link.commands">{{ link.label }}</a>
          }
        </div>
      }
    }
  `,
  styles: `
    @use '../../../theme/controls';

    .gone {
      @include controls.stand-in-message;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EntryStatusComponent {
  readonly entry = input.required<PageEntry>();
  /** "This … is no longer available", for a page whose address names one thing. */
  readonly gone = input('');
  readonly goneLink = input<GoneLink | null>(null);
  readonly retry = output();
}
