import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

/** A filter bar button: its label and value, and its own icon or a close icon while open. */
@Component({
  // On the native button, which keeps its focus, keys and role.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'button[appFilterButton]',
  imports: [IonIcon],
  template: `
    <span class="filter-text">
      <span class="filter-label">{{ label() }}</span>
      <span class="filter-value">{{ value() }}</span>
    </span>
    <span class="filter-icon" [title]="open() ? 'Hide' : 'Show'">
      <ion-icon [name]="open() ? 'close-outline' : icon()" aria-hidden="true" />
    </span>
  `,
  styleUrl: './filter-button.component.scss',
  host: { type: 'button', class: 'filter', '[attr.aria-expanded]': 'open()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterButtonComponent {
  readonly label = input.required<string>();
  readonly value = input.required<string>();
  readonly icon = input.required<string>();
  readonly open = input.required<boolean>();
}
