/*
 * Drives PlaceLookup with a search that answers only when the test says so, to fix which answer
 * wins when lookups overlap. The tests start lookups, release the held answers in a chosen order,
 * then read the returned flag, the suggestions and the note.
 */
import { PlaceDetails } from '../../models/place-details';
import { PlaceSuggestion } from '../../models/place-suggestion';
import { NO_PLACE, PLACE_GONE, PlaceLookup, PlaceSearch } from './place-lookup';

/** A place search whose answers the test releases, in any order. */
function searchByHand() {
  const pending = new Map<string, (list: PlaceSuggestion[]) => void>();
  const signals: AbortSignal[] = [];
  const search: PlaceSearch = {
    autocompleteSearch: (text, options) =>
      new Promise((resolve) => {
        // PlaceLookup makes a fresh AbortController before each search, so a signal is there for
        // every call.
        signals.push(options!.signal!);
        pending.set(text, resolve);
      }),
    getPlaceDetails: async (id): Promise<PlaceDetails> => {
      if (id === 'gone') throw new Error('404');
      return { lat: 40.67, lng: -73.97, address: 'Park Slope, Brooklyn, NY, USA' };
    },
    unavailable: () => false,
  };
  return { search, pending, signals };
}

const suggestion = (text: string): PlaceSuggestion => ({ place_id: text, text });

describe('PlaceLookup', () => {
  it('shows the suggestions of the latest text only, cancelling the lookup before it', async () => {
    const { search, pending, signals } = searchByHand();
    const lookup = new PlaceLookup(search);
    const early = lookup.type('Par');
    const late = lookup.type('Park Slope');
    expect(signals[0].aborted).toBe(true);
    pending.get('Park Slope')!([suggestion('Park Slope, Brooklyn, NY')]);
    expect(await late).toBe(true);
    // This search ignores its abort signal, so the late answer still arrives; the turn check alone
    // has to turn it away.
    pending.get('Par')!([suggestion('Paramus, NJ')]);
    expect(await early).toBe(false);
    expect(lookup.suggestions.map((s) => s.text)).toEqual(['Park Slope, Brooklyn, NY']);
  });

  it('says when nothing is found, and when a chosen place cannot be had', async () => {
    const { search, pending } = searchByHand();
    const lookup = new PlaceLookup(search);
    const typed = lookup.type('Zzyzx');
    // The search is called before type() first waits, so the resolver is already stored. An empty
    // list for five letters passes the three-letter minimum and gives NO_PLACE.
    pending.get('Zzyzx')!([]);
    await typed;
    expect(lookup.note).toBe(NO_PLACE);
    expect(await lookup.choose(suggestion('gone'))).toBeNull();
    expect(lookup.note).toBe(PLACE_GONE);
    expect(await lookup.choose(suggestion('Park Slope'))).toMatchObject({ lat: 40.67 });
  });
});
