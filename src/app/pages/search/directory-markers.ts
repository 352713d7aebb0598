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
  // The markers placed, by their place in the results: kept as three lists rather than an
  // entry each, as tens of thousands of entries are rarely read.
  private ids: string[] = [];
  private owners: (Identifier | undefined)[] = [];
  private at: Coordinate[] = [];
  private listed: MarkerEntry[] | null = [];
  private queue: Promise<void> = Promise.resolve();
  private byUser: Map<Identifier | undefined, number> | null = null;
  private byMarker: Map<string, number> | null = null;

  /** One entry per marker placed, in the order of the results. */
  get entries(): MarkerEntry[] {
    this.listed ??= this.ids.map((markerId, i) => this.entry(i));
    return this.listed;
  }

  get size(): number {
    return this.ids.length;
  }

  /** The first entry of the member `userId`. */
  ofUser(userId: Identifier | null | undefined): MarkerEntry | undefined {
    if (userId === null) return undefined;
    if (!this.byUser) {
      this.byUser = new Map();
      for (let i = this.owners.length - 1; i >= 0; i--) this.byUser.set(this.owners[i], i);
    }
    const i = this.byUser.get(userId);
    return i === undefined ? undefined : this.entry(i);
  }

  /** The entry of the marker `markerId`. */
  ofMarker(markerId: string): MarkerEntry | undefined {
    this.byMarker ??= new Map(this.ids.map((id, i) => [id, i]));
    const i = this.byMarker.get(markerId);
    return i === undefined ? undefined : this.entry(i);
  }

  /**
   * Takes the markers of the last search off `map`, then its clustering; when none were placed,
   * clustering is left as it is.
   */
  clear(map: MapView | null): Promise<void> {
    return this.task(async () => {
      if (this.ids.length === 0) return;
      const ids = this.ids.filter((id) => id);
      if (map && ids.length) await map.removeMarkers(ids);
      this.set([], [], []);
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
      if (replace && this.ids.length) {
        await map.removeMarkers(this.ids);
        this.set([], [], []);
        await map.disableClustering();
      }
      const at: Coordinate[] = [];
      const placed: UserRecord[] = [];
      for (const user of users) {
        const geo = user.profile?.geo;
        if (!Array.isArray(geo) || geo.length === 0) continue;
        at.push({ lat: geo[1]!, lng: geo[0]! });
        placed.push(user);
      }
      // One batch: a call per marker crosses the native bridge thousands of times. Names are
      // made only for the markers a map asks about.
      const ids = at.length ? await map.addMarkers(at, (i) => memberName(placed[i]!)) : [];
      this.set(
        ids,
        placed.map((u) => u.id),
        at,
      );
      await map.enableClustering(MIN_CLUSTER_SIZE);
    });
  }

  /** The markers stand for exactly these members, at these positions, in this order. */
  holds(users: readonly UserRecord[]): boolean {
    let i = 0;
    for (const user of users) {
      const geo = user.profile?.geo;
      if (!Array.isArray(geo) || geo.length === 0) continue;
      const at = this.at[i];
      if (!at || this.owners[i] !== user.id || at.lat !== geo[1] || at.lng !== geo[0]) {
        return false;
      }
      i++;
    }
    return i === this.ids.length;
  }

  /** The map that held the markers is gone, and its ids with it. */
  forget(): void {
    this.set([], [], []);
  }

  private entry(i: number): MarkerEntry {
    return { markerId: this.ids[i]!, userId: this.owners[i], coordinate: this.at[i]! };
  }

  private set(ids: string[], owners: (Identifier | undefined)[], at: Coordinate[]): void {
    this.ids = ids;
    this.owners = owners;
    this.at = at;
    this.listed = null;
    this.byUser = this.byMarker = null;
  }

  private task(run: () => Promise<void>): Promise<void> {
    const next = this.queue.then(run);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
