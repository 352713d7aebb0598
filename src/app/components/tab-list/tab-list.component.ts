/*
 * Draws a tab row from its inputs and reports a click by the tab's name. It keeps no selection of
 * its own: the page must take the emitted name and pass it back as `active`, or the highlighted
 * tab stays the same.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * A row of tabs, one selected. Tab `name` is the button `<idPrefix>-tab-<name>` and controls the
 * panel `<idPrefix>-panel-<name>`, which the page draws.
 */
@Component({
  selector: 'app-tab-list',
  template: `
    <div class="tabs" role="tablist" [attr.aria-label]="label()">
      @for (tab of tabs(); track tab.name) {
        <button
          type="button"
          role="tab"
          [id]="idPrefix() + '-tab-' + tab.name"
          [attr.aria-controls]="idPrefix() + '-panel-' + tab.name"
          [attr.aria-selected]="active() === tab.name"
          [class.selected]="active() === tab.name"
          (click)="selected.emit(tab.name)"
        >
          {{ tab.label }}
        </button>
      }
    </div>
  `,
  styles: `
    .tabs {
      display: flex;
      justify-content: var(--tab-list-justify, flex-start);
      gap: 8px;
      border-bottom: 1px solid var(--app-line);
    }
    button {
      font: inherit;
      font-weight: 600;
      color: var(--app-ink-muted);
      background: none;
      border: 0;
      border-bottom: 3px solid transparent;
      min-height: 44px;
      padding: 10px 18px;
      cursor: pointer;
      &.selected {
        color: var(--ion-color-primary);
        border-bottom-color: var(--ion-color-primary);
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabListComponent<T extends string> {
  /**
   * Names must be unique, since they track the buttons and form their ids.
   */
  readonly tabs = input.required<readonly { name: T; label: string }[]>();
  /**
   * A name that matches no tab leaves the whole row unselected.
   */
  readonly active = input.required<T>();
  /** The accessible name of the row. */
  readonly label = input.required<string>();
  /**
   * Must differ between two rows on one page that share tab names, or their element ids collide.
   */
  readonly idPrefix = input.required<string>();
  /**
   * Emits on a click on the tab already selected too.
   */
  readonly selected = output<T>();
}
