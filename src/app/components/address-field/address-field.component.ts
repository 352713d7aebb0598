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
import { PlaceLookup } from './place-lookup';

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

  protected readonly lookup = new PlaceLookup(this.places);
  protected active = -1;

  ngOnDestroy(): void {
    this.lookup.cancel();
  }

  protected async onInput(text: string): Promise<void> {
    this.typed.emit(text);
    if (await this.lookup.type(text)) this.active = -1;
    this.cdr.markForCheck();
  }

  protected async choose(suggestion: PlaceSuggestion): Promise<void> {
    const details = await this.lookup.choose(suggestion);
    if (details) this.picked.emit(details);
    this.cdr.markForCheck();
  }

  protected onKeydown(event: KeyboardEvent): void {
    const count = this.lookup.suggestions.length;
    if (event.key === 'Escape' && count) {
      event.preventDefault();
      event.stopPropagation();
      this.lookup.close();
    } else if ((event.key === 'ArrowDown' || event.key === 'ArrowUp') && count) {
      event.preventDefault();
      const by = event.key === 'ArrowDown' ? 1 : -1;
      this.active = (this.active + by + count) % count;
    } else if (event.key === 'Enter' && this.active >= 0) {
      event.preventDefault();
      void this.choose(this.lookup.suggestions[this.active]);
    }
  }

  protected optionId(index: number): string {
    return `${this.fieldId()}-option-${index}`;
  }

  protected inputText(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }
}
