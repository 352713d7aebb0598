import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { AppLinkDirective } from '../app-link/app-link.directive';
import type { GoneLink } from '../entry-status/entry-status.component';

/**
 * What a list shows when its answer held nothing: a line that says so, a hint, and what the
 * member can do about it (an `action` control, or a `link`), never a spinner that stays.
 */
@Component({
  selector: 'app-empty-note',
  imports: [AppLinkDirective],
  template: `
    <p class="title">{{ title() }}</p>
    @if (hint()) {
      <p>{{ hint() }}</p>
    }
    @if (action()) {
      <button type="button" (click)="acted.emit()">{{ action() }}</button>
    } @else if (link(); as link) {
      <a [appLink]="link.commands">{{ link.label }}</a>
    }
  `,
  styles: `
    @use '../../../theme/controls';

    :host {
      display: grid;
      justify-items: center;
      gap: 12px;
      padding: 32px 16px;
      text-align: center;
      color: var(--app-ink-muted);
    }
    p {
      margin: 0;
    }
    .title {
      font-size: 17px;
      font-weight: 700;
      color: var(--app-ink);
    }
    button,
    a {
      @include controls.outline-button;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'status' },
})
export class EmptyNoteComponent {
  readonly title = input.required<string>();
  readonly hint = input('');
  /** The label of a control that widens or leaves the list. */
  readonly action = input('');
  readonly link = input<GoneLink | null>(null);
  readonly acted = output();
}
