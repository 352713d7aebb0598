import { Coordinate } from '../../models/coordinate';
import { Identifier } from '../../models/identifier';
import { UserRecord } from '../../models/user-record';
import { MapView } from '../../platform/map/map-view';
import { MarkerEntry, memberName } from './directory-search';

/** Markers close together are drawn as clusters from pairs up. */
const MIN_CLUSTER_SIZE = 2;

/**
 * The markers placed for the directory's results, and the member each stands for. Changes run
 * one after another, so a newer search always clears what an older one placed.
 */
export class DirectoryMarkers {
  /** One entry per marker placed, in the order of the results. */
  entries: MarkerEntry[] = [];
  private queue: Promise<void> = Promise.resolve();
  private byUser: Map<Identifier | undefined, MarkerEntry> | null = null;
  private byMarker: Map<string, MarkerEntry> | null = null;

  /** The first entry of the member `userId`. */
  ofUser(userId: Identifier | null | undefined): MarkerEntry | undefined {
    if (userId === null) return undefined;
    if (!this.byUser) {
      this.byUser = new Map();
      for (const entry of this.entries) {
        if (!this.byUser.has(entry.userId)) this.byUser.set(entry.userId, entry);
      }
    }
    return this.byUser.get(userId);
  }

  /** The entry of the marker `markerId`. */
  ofMarker(markerId: string): MarkerEntry | undefined {
    this.byMarker ??= new Map(this.entries.map((e) => [e.markerId, e]));
    return this.byMarker.get(markerId);
  }

  /**
   * Takes the markers of the last search off `map`, then its clustering; when none were placed,
   * clustering is left as it is.
   */
  clear(map: MapView | null): Promise<void> {
    return this.task(async () => {
      if (this.entries.length === 0) return;
      const ids = this.entries.map((entry) => entry.markerId).filter((id) => id);
      if (map && ids.length) await map.removeMarkers(ids);
      this.set([]);
      if (map) await map.disableClustering();
    });
  }

  /**
   * Places, in one batch, a marker for each member of `users` with a position, then clusters
   * them; with `replace`, the markers placed before go in the same turn. Nothing happens once
   * `current` says the search is stale.
   */
  place(
    map: MapView,
    users: readonly UserRecord[],
    current: () => boolean,
    replace = false,
  ): Promise<void> {
    return this.task(async () => {
      if (!current()) return;
      if (replace && this.entries.length) {
        await map.removeMarkers(this.entries.map((e) => e.markerId));
        this.set([]);
        await map.disableClustering();
      }
      const at: Coordinate[] = [];
      const titles: string[] = [];
      const owners: (Identifier | undefined)[] = [];
      for (const user of users) {
        const geo = user.profile?.geo;
        if (!Array.isArray(geo) || geo.length === 0) continue;
        at.push({ lat: geo[1]!, lng: geo[0]! });
        titles.push(memberName(user));
        owners.push(user.id);
      }
      // One batch: a call per marker crosses the native bridge thousands of times.
      const ids = at.length ? await map.addMarkers(at, titles) : [];
      this.set(ids.map((markerId, i) => ({ markerId, userId: owners[i], coordinate: at[i]! })));
      await map.enableClustering(MIN_CLUSTER_SIZE);
    });
  }

  /** The markers stand for exactly these members, at these positions, in this order. */
  holds(users: readonly UserRecord[]): boolean {
    let i = 0;
    for (const user of users) {
      const geo = user.profile?.geo;
      if (!Array.isArray(geo) || geo.length === 0) continue;
      const entry = this.entries[i++];
      if (
        !entry ||
        entry.userId !== user.id ||
        entry.coordinate.lat !== geo[1] ||
        entry.coordinate.lng !== geo[0]
      ) {
        return false;
      }
    }
    return i === this.entries.length;
  }

  /** The map that held the markers is gone, and its ids with it. */
  forget(): void {
    this.set([]);
  }

  private set(entries: MarkerEntry[]): void {
    this.entries = entries;
    this.byUser = this.byMarker = null;
  }

  private task(run: () => Promise<void>): Promise<void> {
    const next = this.queue.then(run);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
