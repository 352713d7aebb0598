import { ChangeDetectionStrategy, Component, output } from '@angular/core';

/** The quiet state a page shows after a failed entry: one "Try again" control, no details. */
@Component({
  selector: 'app-retry',
  template: `<button type="button" (click)="retry.emit()">Try again</button>`,
  styles: `
    :host {
      display: grid;
      place-items: center;
      min-height: 60vh;
    }
    button {
      font: inherit;
      font-weight: 600;
      color: var(--ion-color-primary);
      background: var(--app-surface);
      border: 1.5px solid var(--ion-color-primary);
      border-radius: 24px;
      min-height: 44px;
      padding: 10px 28px;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RetryComponent {
  readonly retry = output();
}
