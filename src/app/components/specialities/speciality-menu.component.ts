import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { Identifier } from '../../models/identifier';
import { SpecialityCategory } from './speciality-categories';

/**
 * The speciality menu's content, as the directory and the gallery show it: a row of category
 * tabs that wraps, so every category shows, and the ticked boxes of the chosen category. Left
 * and right arrows move between the tabs.
 */
@Component({
  selector: 'app-speciality-menu',
  template: `
    <div class="tabs" role="tablist" aria-label="Speciality categories">
      @for (category of categories(); track category.name) {
        <button
          type="button"
          role="tab"
          [id]="idPrefix() + '-tab-' + $index"
          [attr.aria-selected]="category.name === tab()"
          [attr.aria-controls]="idPrefix() + '-panel-' + $index"
          [tabIndex]="category.name === tab() || (!hasTab() && $first) ? 0 : -1"
          [class.selected]="category.name === tab()"
          (click)="tabChosen.emit(category.name)"
          (keydown)="step($event, $index)"
        >
          {{ category.name }}
        </button>
      }
    </div>
    @for (category of categories(); track category.name) {
      @if (category.name === tab()) {
        <div
          role="tabpanel"
          [id]="idPrefix() + '-panel-' + $index"
          [attr.aria-labelledby]="idPrefix() + '-tab-' + $index"
        >
          <ul class="panel">
            @for (speciality of category.specialities; track $index) {
              <li [class.ticked]="isTicked(speciality.id)">
                <label>
                  <input
                    type="checkbox"
                    [checked]="isTicked(speciality.id)"
                    (change)="toggled.emit(speciality.id)"
                  />
                  <span>{{ speciality.title }}</span>
                </label>
              </li>
            }
          </ul>
        </div>
      }
    }
  `,
  styleUrl: './speciality-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SpecialityMenuComponent {
  readonly categories = input.required<SpecialityCategory[]>();
  /** The name of the category whose specialities show. */
  readonly tab = input.required<string>();
  readonly ticked = input.required<readonly Identifier[]>();
  /** Ionic keeps earlier pages in the document, so ids carry the page's own prefix. */
  readonly idPrefix = input.required<string>();
  readonly tabChosen = output<string>();
  readonly toggled = output<Identifier | undefined>();

  protected isTicked(id: Identifier | undefined): boolean {
    return id !== undefined && this.ticked().includes(id);
  }

  protected hasTab(): boolean {
    return this.categories().some((c) => c.name === this.tab());
  }

  /** Arrow keys choose the tab beside, as tabs do. */
  protected step(event: KeyboardEvent, index: number): void {
    const by = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    const categories = this.categories();
    if (!by || categories.length === 0) return;
    event.preventDefault();
    const next = (index + by + categories.length) % categories.length;
    this.tabChosen.emit(categories[next]!.name);
    const tabs = (event.currentTarget as HTMLElement).parentElement?.children;
    (tabs?.[next] as HTMLElement | undefined)?.focus();
  }
}
