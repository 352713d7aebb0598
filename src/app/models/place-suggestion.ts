/** One suggestion of the place lookup. */
export interface PlaceSuggestion {
  place_id: string;
  text: string;
}
