import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

/**
 * A filter bar button: its label and value, and its own icon or a close icon while open. A
 * narrow button puts the value on a line of its own, in its short form, wrapping rather than
 * cutting it off; the button's name is always the whole value.
 */
@Component({
  selector: 'app-filter-button',
  imports: [IonIcon],
  template: `
    <button
      type="button"
      class="filter"
      [attr.aria-label]="label() + ' ' + value()"
      [attr.aria-expanded]="open()"
      [attr.aria-controls]="controls()"
      (click)="pressed.emit()"
    >
      <span class="filter-label">{{ label() }}</span>
      <span class="filter-value whole">{{ value() }}</span>
      <span class="filter-value short" aria-hidden="true">{{ short() }}</span>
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
  /** What a narrow button shows of the value; the value itself when not given. */
  readonly shortValue = input<string>();
  readonly icon = input.required<string>();
  readonly open = input.required<boolean>();
  /** The id of the menu the button opens. */
  readonly controls = input.required<string>();
  readonly pressed = output();

  protected readonly short = computed(() => this.shortValue() || this.value());
}
