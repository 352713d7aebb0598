import { abortAfter } from '../../api/time-limit';
import { UsersService } from '../../api/users.service';
import { Coordinate } from '../../models/coordinate';
import { PlaceSuggestion } from '../../models/place-suggestion';
import { UserRecord } from '../../models/user-record';
import { LocationSearchService } from '../../services/location-search.service';
import { LogService } from '../../services/log.service';
import { directoryFilterList, distanceInMeters } from './directory-search';
import { DirectoryMarkers } from './directory-markers';
import { DirectoryState } from './directory-state';

/** Where the map opens when the default place cannot be looked up. */
export const FALLBACK_PLACE = {
  coordinate: { lat: 40.7128, lng: -74.006 },
  address: 'New York, NY, USA',
};
/** The default place has a fallback, so its lookup waits less than a request may. */
const DEFAULT_PLACE_TIMEOUT_MS = 5_000;
const ADDRESS_SEARCH_DOWN = 'Address search is not available right now';
const NO_PLACES = 'No places match';
/**
 * Centres closer than this share of the radius are one place: a map rounds its centre to its
 * pixels, a few metres at street level and tens at city level.
 */
const SAME_PLACE = 0.01;
/** With no radius, centres this close (km) are one place. */
const SAME_SPOT_KM = 0.05;

/** Each newer call makes the earlier ones stale and cancels their requests. */
class Latest {
  private generation = 0;
  private abort: AbortController | null = null;

  begin(): { signal: AbortSignal; current: () => boolean } {
    const generation = ++this.generation;
    this.abort?.abort();
    const abort = (this.abort = new AbortController());
    return { signal: abort.signal, current: () => generation === this.generation };
  }
}

export interface SearchDeps {
  users: Pick<UsersService, 'usersIndexWeb'>;
  places: Pick<LocationSearchService, 'autocompleteSearch' | 'getPlaceDetails' | 'unavailable'>;
  log: Pick<LogService, 'warning'>;
  markers: DirectoryMarkers;
  /** What the member hid is known; never fails. */
  ready(): Promise<void>;
  /**
   * The answer less the members the member blocked: the directory is read without their token,
   * so the API cannot leave them out.
   */
  visible(users: UserRecord[]): UserRecord[];
  /** The screen is to be drawn again. */
  changed(): void;
  /** A new list is shown: its first rows are drawn. */
  newList(): void;
  /** New markers stand for the members shown. */
  placed(): void;
  /** The screen is to be drawn now: the list and the markers in one task, for one frame. */
  drawNow(): void;
  /** A place was chosen: the camera is to go there and tell the radius it then shows. */
  moveTo(place: Coordinate, address: string): Promise<number | null>;
}

/** What the last search asked for, to repeat it or to know a camera rest asks the same. */
interface Asked {
  center: Coordinate;
  radius: number | null;
  filters: string;
  failed: boolean;
}

/**
 * The directory's searches and place lookups: each newer one makes the older stale, so the
 * screen shows the latest; a quiet search keeps the list and the markers until its answer
 * differs from them.
 */
export class DirectorySearches {
  /** The last search failed; the list offers to run it again. */
  failed = false;
  /** What the address field says when it has no suggestion to offer. */
  addressNote = '';
  private asked: Asked | null = null;
  private readonly searches = new Latest();
  private readonly lookups = new Latest();
  private placeChoice = 0;

  constructor(
    private readonly s: DirectoryState,
    private readonly deps: SearchDeps,
  ) {}

  /**
   * Searches around `center` within `radius` km and shows the members and their markers. A
   * quiet search shows no spinner and leaves what is shown as it is while it waits, and when
   * its answer holds the same members.
   */
  async run(center: Coordinate | null, radius: number | null, quiet = false): Promise<void> {
    if (!center) return;
    const { signal, current } = this.searches.begin();
    const filters = directoryFilterList(this.s);
    const asked = { center, radius, filters: filters.join('&'), failed: false };
    this.asked = asked;
    if (!quiet) {
      this.s.loadUsers = false;
      this.failed = false;
      this.deps.changed();
      await this.deps.markers.clear(this.s.map);
      if (!current()) return;
    }
    let answer: UserRecord[] | null;
    try {
      [answer] = await Promise.all([
        this.deps.users.usersIndexWeb(
          {
            zoom: radius ?? undefined,
            location: [center.lng, center.lat],
            limit: 0,
            filter: filters,
          },
          { signal },
        ),
        this.deps.ready(),
      ]);
    } catch (error) {
      if (!current()) return;
      asked.failed = true;
      // A quiet search that fails leaves what is shown; the next one tries again.
      this.failed = !quiet;
      this.deps.changed();
      throw error;
    }
    if (!current()) return;
    const users = this.deps.visible(answer ?? []);
    const same = quiet && this.s.loadUsers && this.deps.markers.holds(users);
    this.s.users = users;
    this.s.loadUsers = true;
    this.failed = false;
    if (same) {
      this.deps.changed();
      return;
    }
    this.deps.newList();
    const map = this.s.map;
    if (map)
      await this.deps.markers.place(map, users, () => current() && this.s.map === map, quiet);
    if (!current()) return;
    if (map) this.deps.placed();
    this.deps.drawNow();
  }

  /** Starts a search without waiting for it; a failure is logged and the next trigger tries again. */
  start(center: Coordinate | null, radius: number | null, quiet = false): void {
    this.run(center, radius, quiet).catch((error: unknown) =>
      this.deps.log.warning('Directory search failed', error),
    );
  }

  /** The last search asked for this centre and radius under the filters now, and went through. */
  asks(center: Coordinate, radius: number | null): boolean {
    const a = this.asked;
    if (!a || a.failed || a.radius !== radius) return false;
    const km = distanceInMeters(a.center.lat, a.center.lng, center.lat, center.lng) / 1000;
    return (
      km < Math.max(SAME_SPOT_KM, (radius ?? 0) * SAME_PLACE) &&
      a.filters === directoryFilterList(this.s).join('&')
    );
  }

  /**
   * The last search once more, quietly: a member blocked or unblocked since leaves the list and
   * the map, or comes back to them.
   */
  refresh(): void {
    const a = this.asked;
    if (a && !a.failed) this.start(a.center, a.radius, true);
  }

  /** The last search once more, with the filters now ("Try again", "Clear filters"). */
  repeat(): void {
    const a = this.asked;
    this.start(a?.center ?? this.s.location, a ? a.radius : this.s.mapRadius);
  }

  /** Suggestions for the address field's text; an older lookup's answer is dropped. */
  async lookUp(text: string): Promise<void> {
    const { signal, current } = this.lookups.begin();
    const suggestions = await this.deps.places.autocompleteSearch(text, { signal });
    if (!current()) return;
    this.s.inputAdressSuggestions = suggestions;
    this.addressNote = this.deps.places.unavailable()
      ? ADDRESS_SEARCH_DOWN
      : suggestions.length === 0 && text.trim().length >= 3
        ? NO_PLACES
        : '';
    this.deps.changed();
  }

  /** The address field was emptied: lookups still on their way are stale. */
  dropLookups(): void {
    this.lookups.begin();
  }

  /**
   * Goes to the chosen place and searches there, once: the camera's rest there asks what this
   * search already asks.
   */
  async choose(suggestion: PlaceSuggestion): Promise<void> {
    const choice = ++this.placeChoice;
    let details;
    try {
      details = await this.deps.places.getPlaceDetails(suggestion.place_id);
    } catch (error) {
      if (choice === this.placeChoice) {
        this.addressNote = ADDRESS_SEARCH_DOWN;
        this.deps.changed();
      }
      throw error;
    }
    if (choice !== this.placeChoice) return;
    const place = { lat: details.lat, lng: details.lng };
    this.s.location = place;
    const radius = await this.deps.moveTo(place, details.address);
    if (choice !== this.placeChoice) return;
    this.s.searchAdressName = details.address;
    this.s.inputAdress = details.address;
    this.dropLookups();
    this.s.inputAdressSuggestions = [];
    this.addressNote = '';
    if (radius !== null) this.s.mapRadius = radius;
    this.deps.changed();
    this.start(place, this.s.mapRadius);
  }

  /** The default place; New York City when it cannot be looked up soon, so the map still opens. */
  async defaultPlace(signal?: AbortSignal): Promise<Coordinate> {
    const options = { signal: abortAfter(DEFAULT_PLACE_TIMEOUT_MS, signal) };
    try {
      const [first] = await this.deps.places.autocompleteSearch(this.s.defaultAdress, options);
      if (!first) throw new Error(`No place found for ${this.s.defaultAdress}`);
      const details = await this.deps.places.getPlaceDetails(first.place_id, options);
      this.s.searchAdressName = details.address;
      return { lat: details.lat, lng: details.lng };
    } catch (error) {
      this.deps.log.warning('Default place not found, opening at New York City', error);
      this.s.searchAdressName = FALLBACK_PLACE.address;
      return { ...FALLBACK_PLACE.coordinate };
    }
  }
}
