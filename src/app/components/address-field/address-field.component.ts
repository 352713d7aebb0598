import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  input,
  OnDestroy,
  output,
} from '@angular/core';

import { PlaceDetails } from '../../models/place-details';
import { PlaceSuggestion } from '../../models/place-suggestion';
import { LocationSearchService } from '../../services/location-search.service';

let instances = 0;

/**
 * An address typed into the place lookup and chosen from its suggestions: each keystroke asks
 * for suggestions, and only those for the latest text are shown (an earlier lookup still on its
 * way is cancelled); choosing one gives its address and position.
 */
@Component({
  selector: 'app-address-field',
  templateUrl: './address-field.component.html',
  styleUrl: './address-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressFieldComponent implements OnDestroy {
  /** What the field shows. */
  readonly text = input('');
  readonly fieldId = input(`address-field-${++instances}`);
  readonly invalid = input(false);
  readonly describedBy = input<string | null>(null);
  /** The member typed: the text is no chosen place (yet). */
  readonly typed = output<string>();
  /** A suggestion was chosen, and its place found. */
  readonly picked = output<PlaceDetails>();

  private readonly places = inject(LocationSearchService);
  private readonly cdr = inject(ChangeDetectorRef);

  protected suggestions: PlaceSuggestion[] = [];
  protected active = -1;
  protected note = '';
  private lookup = 0;
  private abort?: AbortController;

  ngOnDestroy(): void {
    this.abort?.abort();
  }

  protected async onInput(text: string): Promise<void> {
    this.typed.emit(text);
    const lookup = this.newLookup();
    const suggestions = await this.places.autocompleteSearch(text, { signal: this.abort?.signal });
    if (lookup !== this.lookup) return;
    this.suggestions = suggestions;
    this.active = -1;
    this.note = this.places.unavailable()
      ? 'The address search is not answering. Try again in a moment.'
      : suggestions.length === 0 && text.trim().length >= 3
        ? 'No place found for this address'
        : '';
    this.cdr.markForCheck();
  }

  protected async choose(suggestion: PlaceSuggestion): Promise<void> {
    const lookup = this.newLookup();
    this.suggestions = [];
    try {
      const details = await this.places.getPlaceDetails(suggestion.place_id, {
        signal: this.abort?.signal,
      });
      if (lookup !== this.lookup) return;
      this.picked.emit(details);
    } catch {
      if (lookup !== this.lookup) return;
      this.note = 'This place could not be found. Try again in a moment.';
    }
    this.cdr.markForCheck();
  }

  protected onKeydown(event: KeyboardEvent): void {
    const count = this.suggestions.length;
    if (event.key === 'Escape' && count) {
      event.preventDefault();
      event.stopPropagation();
      this.newLookup();
      this.suggestions = [];
    } else if ((event.key === 'ArrowDown' || event.key === 'ArrowUp') && count) {
      event.preventDefault();
      const by = event.key === 'ArrowDown' ? 1 : -1;
      this.active = (this.active + by + count) % count;
    } else if (event.key === 'Enter' && this.active >= 0) {
      event.preventDefault();
      void this.choose(this.suggestions[this.active]);
    }
  }

  protected optionId(index: number): string {
    return `${this.fieldId()}-option-${index}`;
  }

  protected inputText(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  /** A new lookup: whatever an earlier one brings is dropped. */
  private newLookup(): number {
    this.abort?.abort();
    this.abort = new AbortController();
    this.note = '';
    return ++this.lookup;
  }
}
