import Supercluster, { type PointFeature } from 'supercluster';

import type { Coordinate } from '../../models/coordinate';
import { type MarkerTitles, titleOf } from './marker-titles';
import { pileUp } from './marker-piles';
import { worldPx, worldX, worldY } from './web-mercator';
import { MAX_ZOOM, MIN_ZOOM } from './zoom-range';

/** West, south, east, north, in degrees. */
export type BBox = [number, number, number, number];

export interface MarkerItem {
  kind: 'marker';
  key: string;
  markerId: string;
  title: string;
  lat: number;
  lng: number;
}

/**
 * One thing to draw: a single marker; a cluster standing for `count` markers, which zooming in
 * takes apart; or a pile of markers so close that even the deepest zoom draws them on one
 * another, which is spread out in place.
 */
export type DrawItem =
  | MarkerItem
  | { kind: 'cluster'; key: string; clusterId: number; count: number; lat: number; lng: number }
  | { kind: 'pile'; key: string; count: number; lat: number; lng: number; members: MarkerItem[] };

/** Pixels around a marker within which its neighbours join its cluster. */
export const CLUSTER_RADIUS_PX = 60;
/**
 * Above this zoom every marker stands on its own, however close: one below the deepest zoom of
 * the map, so that a cluster can always be opened by zooming in.
 */
export const CLUSTER_MAX_ZOOM = MAX_ZOOM - 1;
/** What a marker without a title is called. */
export const MARKER_TITLE = 'Member';

interface MarkerProps {
  id: string;
  /** The marker's place in its batch, and the batch's titles: a title is made when drawn. */
  n: number;
  titles: MarkerTitles | undefined;
}

const titled = ({ n, titles }: MarkerProps) => titleOf(titles, n) || MARKER_TITLE;

/**
 * The markers of one map view and their clustering, without any drawing: ids, removal, and
 * what is to be drawn in a given area at a given zoom. The cluster index is rebuilt lazily, at
 * the first draw after a change, so a batch of changes costs one rebuild.
 */
export class MarkerSet {
  private seq = 0;
  /**
   * The markers as the clusterer's points, by id number: the id "m<n>" sits at n - base - 1.
   * Removed ones leave a hole; once all are gone the list starts afresh, so it never grows past
   * what the caller holds at its peak.
   */
  private slots: (PointFeature<MarkerProps> | undefined)[] = [];
  private base = 0;
  private live = 0;
  private minClusterSize: number | null = null;
  private index: Supercluster<MarkerProps> | null = null;
  /** Counts index builds, so cluster keys of an older index never match a newer one's. */
  private generation = 0;

  get size(): number {
    return this.live;
  }

  /** The minimum cluster size while clustering is on, else null. */
  get clustering(): number | null {
    return this.minClusterSize;
  }

  get(id: string): Coordinate | undefined {
    const point = this.slots[this.slotOf(id)];
    if (!point) return undefined;
    const [lng, lat] = point.geometry.coordinates as [number, number];
    return { lat, lng };
  }

  /** Adds every coordinate, or none when one is not a position; the ids are in the same order. */
  add(coordinates: readonly Coordinate[], titles?: MarkerTitles): string[] {
    for (const c of coordinates) {
      if (!isPosition(c)) throw new Error(`Not a map position: ${JSON.stringify(c)}`);
    }
    const ids = new Array<string>(coordinates.length);
    for (let i = 0; i < coordinates.length; i++) {
      const { lat, lng } = coordinates[i]!;
      const id = `m${++this.seq}`;
      this.slots.push({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [lng, lat] },
        properties: { id, n: i, titles },
      });
      ids[i] = id;
    }
    this.live += ids.length;
    if (ids.length > 0) this.index = null;
    return ids;
  }

  /** Removes the markers it holds among `ids`; says whether any was removed. */
  remove(ids: readonly string[]): boolean {
    let removed = false;
    for (const id of ids) {
      const slot = this.slotOf(id);
      if (this.slots[slot]) {
        this.slots[slot] = undefined;
        this.live--;
        removed = true;
      }
    }
    if (!removed) return false;
    this.index = null;
    if (this.live === 0) {
      this.slots = [];
      this.base = this.seq;
    }
    return true;
  }

  /** Says whether the clustering changed. A size below 2 clusters pairs, the smallest cluster. */
  enableClustering(minClusterSize: number): boolean {
    const size = Math.max(2, Math.floor(Number.isFinite(minClusterSize) ? minClusterSize : 2));
    if (this.minClusterSize === size) return false;
    this.minClusterSize = size;
    this.index = null;
    return true;
  }

  disableClustering(): boolean {
    if (this.minClusterSize === null) return false;
    this.minClusterSize = null;
    this.index = null;
    return true;
  }

  /**
   * What to draw inside `bbox` at `zoom`: clusters and markers, or every marker; markers that
   * would stand on one another there as piles.
   */
  visible(bbox: BBox, zoom: number): DrawItem[] {
    return withPiles(this.unpiled(bbox, zoom), zoom);
  }

  /**
   * The least zoom from which the marker `id` is drawn on its own, not in a cluster; undefined
   * for an id this set does not hold.
   */
  aloneZoom(id: string): number | undefined {
    const at = this.get(id);
    if (!at) return undefined;
    if (this.minClusterSize === null) return MIN_ZOOM;
    const index = this.clusterIndex();
    // The clusterer keeps positions in single precision: a box of about 10 m finds the point.
    const e = 1e-4;
    const box = clampBBox([at.lng - e, at.lat - e, at.lng + e, at.lat + e]);
    for (let zoom = MIN_ZOOM; zoom <= CLUSTER_MAX_ZOOM; zoom++) {
      const alone = index
        .getClusters(box, zoom)
        .some((f) => !('cluster' in f.properties) && (f.properties as MarkerProps).id === id);
      if (alone) return zoom;
    }
    return CLUSTER_MAX_ZOOM + 1;
  }

  private unpiled(bbox: BBox, zoom: number): DrawItem[] {
    if (this.minClusterSize === null) return this.markersIn(bbox);
    const index = this.clusterIndex();
    return index.getClusters(clampBBox(bbox), Math.floor(zoom)).map((f) => {
      const [lng, lat] = f.geometry.coordinates as [number, number];
      const p = f.properties;
      if ('cluster' in p && p.cluster) {
        return {
          kind: 'cluster',
          key: `c${this.generation}:${p.cluster_id}`,
          clusterId: p.cluster_id,
          count: p.point_count,
          lat,
          lng,
        };
      }
      const props = p as MarkerProps;
      return { kind: 'marker', key: props.id, markerId: props.id, title: titled(props), lat, lng };
    });
  }

  /** The zoom at which a cluster drawn by the last `visible` call falls apart. */
  expansionZoom(clusterId: number): number {
    return this.clusterIndex().getClusterExpansionZoom(clusterId);
  }

  /** Where the marker `id` would be kept; -1 (never a slot) for an id this set did not give. */
  private slotOf(id: string): number {
    if (typeof id !== 'string' || id.charCodeAt(0) !== 109 /* m */) return -1;
    const n = Number(id.slice(1));
    return Number.isInteger(n) && n > this.base && `m${n}` === id ? n - this.base - 1 : -1;
  }

  private markersIn([west, south, east, north]: BBox): DrawItem[] {
    const wraps = east - west >= 360;
    const out: DrawItem[] = [];
    for (const point of this.slots) {
      if (!point) continue;
      const [lng, lat] = point.geometry.coordinates as [number, number];
      if (lat < south || lat > north) continue;
      if (!wraps && !lngWithin(lng, west, east)) continue;
      const { id } = point.properties;
      out.push({
        kind: 'marker',
        key: id,
        markerId: id,
        title: titled(point.properties),
        lat,
        lng,
      });
    }
    return out;
  }

  private clusterIndex(): Supercluster<MarkerProps> {
    if (this.index) return this.index;
    const points =
      this.live === this.slots.length
        ? (this.slots as PointFeature<MarkerProps>[])
        : this.slots.filter((p): p is PointFeature<MarkerProps> => !!p);
    this.generation++;
    this.index = new Supercluster<MarkerProps>(clusterOptions(this.minClusterSize ?? 2)).load(
      // The clusterer keeps the list; later additions make a new index, never change this one.
      points.slice(),
    );
    return this.index;
  }
}

/** The markers among `items` that stand on one another at `zoom`, gathered into piles. */
function withPiles(items: DrawItem[], zoom: number): DrawItem[] {
  const markers = items.filter((i): i is MarkerItem => i.kind === 'marker');
  if (markers.length < 2) return items;
  const scale = worldPx(Math.floor(zoom));
  const piles = pileUp(
    markers.map((m) => ({ x: worldX(m.lng) * scale, y: worldY(m.lat) * scale })),
  );
  if (piles.length === 0) return items;
  const piled = new Set<MarkerItem>();
  const out: DrawItem[] = items.filter((i) => i.kind !== 'marker');
  for (const pile of piles) {
    const members = pile.map((i) => markers[i]!);
    for (const m of members) piled.add(m);
    out.push({
      kind: 'pile',
      key: `p:${members.map((m) => m.markerId).join(',')}`,
      count: members.length,
      lat: members.reduce((sum, m) => sum + m.lat, 0) / members.length,
      lng: members.reduce((sum, m) => sum + m.lng, 0) / members.length,
      members,
    });
  }
  for (const m of markers) if (!piled.has(m)) out.push(m);
  return out;
}

/**
 * The clusterer's settings for map pixels of Leaflet's 256-pixel tiles, for the zoom levels the
 * map can show (the clusterer builds an index for each).
 */
export function clusterOptions(minPoints: number) {
  return {
    radius: CLUSTER_RADIUS_PX,
    extent: 256,
    minZoom: MIN_ZOOM,
    maxZoom: CLUSTER_MAX_ZOOM,
    minPoints,
  };
}

function isPosition(c: Coordinate | null | undefined): boolean {
  return (
    !!c &&
    Number.isFinite(c.lat) &&
    Number.isFinite(c.lng) &&
    Math.abs(c.lat) <= 90 &&
    Math.abs(c.lng) <= 540
  );
}

/** Longitude `lng` lies between `west` and `east`, counted eastwards, in any turn of the globe. */
function lngWithin(lng: number, west: number, east: number): boolean {
  const offset = (((lng - west) % 360) + 360) % 360;
  return offset <= east - west;
}

/** The clusterer wants longitudes within one turn and latitudes within the poles. */
function clampBBox([west, south, east, north]: BBox): BBox {
  const s = Math.max(-90, south);
  const n = Math.min(90, north);
  if (east - west >= 360) return [-180, s, 180, n];
  const w = ((((west + 180) % 360) + 360) % 360) - 180;
  const e = w + (east - west);
  // The clusterer reads west > east as an area across the date line.
  return [w, s, e > 180 ? e - 360 : e, n];
}
