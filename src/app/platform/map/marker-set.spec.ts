/*
 * Drives a marker set without a map: markers are added or removed, clustering is switched, and
 * what would be drawn in an area at a zoom is compared as text. Zoom decides much of the outcome,
 * since the same close markers form a cluster or a pile when far out and stand alone when far in.
 * Changes drop the cluster index and the next draw rebuilds it, so several tests draw, change the
 * set and draw again.
 */
import { type BBox, type DrawItem, MarkerSet } from './marker-set';
import { MAX_ZOOM, MIN_ZOOM } from './zoom-range';

// Lower Manhattan at zoom 11: about 58 m a pixel, so 0.001 degree apart is a pixel or two.
const NYC: BBox = [-74.3, 40.5, -73.7, 40.9];
const close = [
  { lat: 40.712, lng: -74.006 },
  { lat: 40.713, lng: -74.005 },
  { lat: 40.714, lng: -74.004 },
];
const far = { lat: 40.85, lng: -73.8 };
const outside = { lat: 34.05, lng: -118.24 };

/**
 * Sorted, so that the tests do not depend on drawing order, which puts clusters and piles before
 * single markers when there is a pile.
 */
const summary = (items: DrawItem[]) =>
  items
    .map((i) => (i.kind === 'marker' ? i.markerId : `${i.kind} of ${i.count}`))
    .sort()
    .join(', ');

describe('MarkerSet', () => {
  it('hands out ids in order, unique across batches, and ignores unknown ids on removal', () => {
    const set = new MarkerSet();
    expect(set.add(close)).toEqual(['m1', 'm2', 'm3']);
    expect(set.add([])).toEqual([]);
    expect(set.add([far])).toEqual(['m4']);

    // One held id is enough for true; the unknown id and the repeat of m2 are passed over.
    expect(set.remove(['m2', 'nope', 'm2'])).toBe(true);
    expect(set.remove(['nope'])).toBe(false);
    // Numbers only go up, so the removed m2 is not given out again.
    expect(set.add([far])).toEqual(['m5']);
    // m4 and m5 stand on one spot.
    expect(summary(set.visible(NYC, 18))).toBe('m1, m3, pile of 2');
  });

  it('adds no marker of a batch holding something that is not a position', () => {
    const set = new MarkerSet();
    expect(() => set.add([close[0]!, { lat: Number.NaN, lng: 1 }])).toThrow(/Not a map position/);
    expect(() => set.add([{ lat: 91, lng: 0 }])).toThrow();
    expect(set.size).toBe(0);
    // Positions are checked before the first id is taken, so the refused batches used up no
    // number.
    expect(set.add([far])).toEqual(['m1']);
  });

  // A minimum of 4 keeps the three close markers out of a cluster, but they still cover one
  // another on screen and so come back as a pile.
  it.each([
    // Unclustered, markers a pixel or two apart stand in a pile.
    { name: 'off: every marker in view', min: null, zoom: 11, drawn: 'm4, pile of 3' },
    { name: 'off, zoomed in', min: null, zoom: 18, drawn: 'm1, m2, m3, m4' },
    { name: 'pairs and up', min: 2, zoom: 11, drawn: 'cluster of 3, m4' },
    { name: 'a size above the group', min: 4, zoom: 11, drawn: 'm4, pile of 3' },
    { name: 'below 2 counts as 2', min: 1, zoom: 11, drawn: 'cluster of 3, m4' },
    { name: 'past the clustering zooms', min: 2, zoom: 18, drawn: 'm1, m2, m3, m4' },
  ])('draws clusters by the minimum size: $name', ({ min, zoom, drawn }) => {
    const set = new MarkerSet();
    set.add([...close, far, outside]);
    if (min !== null) set.enableClustering(min);
    expect(summary(set.visible(NYC, zoom))).toBe(drawn);
  });

  it('draws every marker again once clustering is off, and reclusters after changes', () => {
    const set = new MarkerSet();
    const ids = set.add([...close, far]);
    expect(set.enableClustering(2)).toBe(true);
    // The size is unchanged, so nothing needs redrawing and the index is kept.
    expect(set.enableClustering(2)).toBe(false);
    expect(summary(set.visible(NYC, 11))).toBe('cluster of 3, m4');

    set.remove([ids[0]!]);
    expect(summary(set.visible(NYC, 11))).toBe('cluster of 2, m4');

    expect(set.disableClustering()).toBe(true);
    expect(set.disableClustering()).toBe(false);
    // Drawn at zoom 18 because at 11 the two close markers would be piled even without clustering.
    expect(summary(set.visible(NYC, 18))).toBe('m2, m3, m4');
  });

  it('gives clusters of a rebuilt index new keys, and a zoom at which they fall apart', () => {
    const set = new MarkerSet();
    set.add(close);
    set.enableClustering(2);
    const [before] = set.visible(NYC, 11);
    set.add([far]);
    const after = set.visible(NYC, 11).find((i) => i.kind === 'cluster');
    // The key starts with the number of the index build, so it differs even if the clusterer gives
    // the same cluster id again.
    expect(after?.key).not.toBe(before?.key);
    // Narrows the type to a cluster, the only kind with a `clusterId`; that id is looked up in the
    // current index, hence `after` rather than `before`.
    if (after?.kind !== 'cluster') throw new Error('no cluster');
    expect(set.expansionZoom(after.clusterId)).toBeGreaterThan(11);
  });

  it('gives the zoom from which a marker stands outside every cluster', () => {
    const set = new MarkerSet();
    const [a, , , lone] = set.add([...close, { lat: 40.5, lng: -73.5 }]);
    expect(set.aloneZoom('m9')).toBeUndefined();
    // Unclustered, every marker stands alone at every zoom.
    expect(set.aloneZoom(a!)).toBe(MIN_ZOOM);
    set.enableClustering(2);
    const zoom = set.aloneZoom(a!)!;
    expect(zoom).toBeGreaterThan(11);
    expect(zoom).toBeLessThanOrEqual(MAX_ZOOM);
    // Members of a pile count as drawn, since a pile is not a cluster; markers inside a cluster
    // are left out.
    const ids = (z: number) =>
      set
        .visible(NYC, z)
        .flatMap((i) =>
          i.kind === 'marker'
            ? [i.markerId]
            : i.kind === 'pile'
              ? i.members.map((m) => m.markerId)
              : [],
        );
    expect(ids(zoom)).toContain(a);
    // Still clustered one level further out, which shows that `zoom` is the least one.
    expect(ids(zoom - 1)).not.toContain(a);
    expect(set.aloneZoom(lone!)).toBeLessThan(zoom);
  });

  it('piles markers that would cover a third of each other at the deepest zoom', () => {
    const set = new MarkerSet();
    // 14 m apart: about 2 px at zoom 14; 550 m: about 80 px.
    const [a, b, c] = set.add([
      { lat: 40.7128, lng: -74.006 },
      { lat: 40.7129, lng: -74.0059 },
      { lat: 40.7178, lng: -74.006 },
    ]);
    set.enableClustering(2);
    // Clustering ends one level above the deepest zoom, so here the clusterer returns single
    // markers and only the piling groups them.
    const items = set.visible(NYC, MAX_ZOOM);
    expect(summary(items)).toBe(`${c}, pile of 2`);
    const pile = items.find((i) => i.kind === 'pile');
    expect(pile?.kind === 'pile' && pile.members.map((m) => m.markerId)).toEqual([a, b]);
  });

  // The area runs from 179 to 181, so -179.5 lies 1.5 degrees east of its west edge and is inside.
  // Both lookups are tried: the plain scan first, then the clusterer, where a minimum of 5 keeps
  // three markers from forming a cluster.
  it('finds markers in an area across the date line', () => {
    const set = new MarkerSet();
    set.add([
      { lat: 0, lng: 179.5 },
      { lat: 0, lng: -179.5 },
      { lat: 0, lng: 0 },
    ]);
    expect(summary(set.visible([179, -1, 181, 1], 7))).toBe('m1, m2');
    set.enableClustering(5);
    expect(summary(set.visible([179, -1, 181, 1], 7))).toBe('m1, m2');
  });
});
