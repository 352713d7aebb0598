import { booleanAttribute, ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * The quiet state after a failure: a line saying what failed, then one "Try again" control.
 * `compact` for a part of a page (a list) rather than the whole page.
 */
@Component({
  selector: 'app-retry',
  template: `
    @if (line()) {
      <p role="alert">{{ line() }}</p>
    }
    <button type="button" (click)="retry.emit()">Try again</button>
  `,
  styles: `
    @use '../../../theme/controls';

    :host {
      display: grid;
      place-content: center;
      justify-items: center;
      gap: 14px;
      min-height: 60vh;
      padding: 24px;
      text-align: center;
    }
    :host(.compact) {
      min-height: 0;
      padding: 32px 16px;
    }
    p {
      margin: 0;
      font-size: 17px;
      font-weight: 600;
      color: var(--app-ink);
    }
    button {
      @include controls.outline-button;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.compact]': 'compact()' },
})
export class RetryComponent {
  /** What failed, in a sentence; without it the control stands alone. */
  readonly line = input('');
  readonly compact = input(false, { transform: booleanAttribute });
  readonly retry = output();
}
