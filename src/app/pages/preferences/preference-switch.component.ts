import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

let instances = 0;

/** One switch of Preferences: its text, and a control that shows the given state only. */
@Component({
  selector: 'app-preference-switch',
  template: `
    <span class="label" [id]="labelId">{{ label() }}</span>
    <button
      type="button"
      role="switch"
      class="switch"
      [attr.aria-checked]="on()"
      [attr.aria-busy]="busy()"
      [attr.aria-labelledby]="labelId"
      (click)="toggled.emit()"
    >
      <span class="thumb"></span>
    </button>
  `,
  styleUrl: './preference-switch.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PreferenceSwitchComponent {
  readonly label = input.required<string>();
  readonly on = input(false);
  /** A change is on its way. */
  readonly busy = input(false);
  readonly toggled = output<void>();

  protected readonly labelId = `preference-switch-${++instances}`;
}
