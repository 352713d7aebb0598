import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

/** A filter bar button: its label and value, and its own icon or a close icon while open. */
@Component({
  selector: 'app-filter-button',
  imports: [IonIcon],
  template: `
    <button
      type="button"
      class="filter"
      [attr.aria-expanded]="open()"
      [attr.aria-controls]="controls()"
      (click)="pressed.emit()"
    >
      <span class="filter-text">
        <span class="filter-label">{{ label() }}</span>
        <span class="filter-value">{{ value() }}</span>
      </span>
      <span class="filter-icon" [title]="open() ? 'Hide' : 'Show'">
        <ion-icon [name]="open() ? 'close-outline' : icon()" aria-hidden="true" />
      </span>
    </button>
  `,
  styleUrl: './filter-button.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterButtonComponent {
  readonly label = input.required<string>();
  readonly value = input.required<string>();
  readonly icon = input.required<string>();
  readonly open = input.required<boolean>();
  /** The id of the menu the button opens. */
  readonly controls = input.required<string>();
  readonly pressed = output();
}
