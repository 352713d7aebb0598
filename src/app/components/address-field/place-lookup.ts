import { FirstValueOptions } from '../../api/first-value';
import { PlaceDetails } from '../../models/place-details';
import { PlaceSuggestion } from '../../models/place-suggestion';

/** What the lookup needs of the place search. */
export interface PlaceSearch {
  autocompleteSearch(input: string, options?: FirstValueOptions): Promise<PlaceSuggestion[]>;
  getPlaceDetails(placeId: string, options?: FirstValueOptions): Promise<PlaceDetails>;
  unavailable(): boolean;
}

export const SEARCH_DOWN = 'The address search is not answering. Try again in a moment.';
export const NO_PLACE = 'No place found for this address';
export const PLACE_GONE = 'This place could not be found. Try again in a moment.';

/**
 * Suggestions for what is typed, latest text wins: each new text or choice cancels the lookup
 * before it, and an answer that comes after a newer one was asked for changes nothing.
 */
export class PlaceLookup {
  suggestions: PlaceSuggestion[] = [];
  note = '';
  private turn = 0;
  private abort?: AbortController;

  constructor(private readonly places: PlaceSearch) {}

  /** Suggestions for `text`; false when a newer lookup replaced this one. */
  async type(text: string): Promise<boolean> {
    const turn = this.next();
    const suggestions = await this.places.autocompleteSearch(text, { signal: this.abort?.signal });
    if (turn !== this.turn) return false;
    this.suggestions = suggestions;
    this.note = this.places.unavailable()
      ? SEARCH_DOWN
      : suggestions.length === 0 && text.trim().length >= 3
        ? NO_PLACE
        : '';
    return true;
  }

  /** The chosen place's details; null when they cannot be had or a newer lookup came first. */
  async choose(suggestion: PlaceSuggestion): Promise<PlaceDetails | null> {
    const turn = this.next();
    this.suggestions = [];
    try {
      const details = await this.places.getPlaceDetails(suggestion.place_id, {
        signal: this.abort?.signal,
      });
      return turn === this.turn ? details : null;
    } catch {
      if (turn === this.turn) this.note = PLACE_GONE;
      return null;
    }
  }

  /** Closes the suggestions; whatever is on its way is dropped. */
  close(): void {
    this.next();
    this.suggestions = [];
  }

  cancel(): void {
    this.abort?.abort();
  }

  private next(): number {
    this.abort?.abort();
    this.abort = new AbortController();
    this.note = '';
    return ++this.turn;
  }
}
