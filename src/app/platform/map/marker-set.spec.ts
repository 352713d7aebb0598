/*
 * Exercises MarkerSet without a map: ids and removal, refusal of bad batches, clustering by size
 * and zoom, and areas across the date line. Cases add markers, some switch clustering on, and most
 * then read back what `visible` would draw. Since the index is built on demand, changes made
 * between two calls show in the second.
 */
import { type BBox, type DrawItem, MarkerSet } from './marker-set';

// Lower Manhattan at zoom 11: about 58 m a pixel, so 0.001 degree apart is a pixel or two.
const NYC: BBox = [-74.3, 40.5, -73.7, 40.9];
const close = [
  { lat: 40.712, lng: -74.006 },
  { lat: 40.713, lng: -74.005 },
  { lat: 40.714, lng: -74.004 },
];
const far = { lat: 40.85, lng: -73.8 };
const outside = { lat: 34.05, lng: -118.24 };

const summary = (items: DrawItem[]) =>
  items
    .map((i) => (i.kind === 'cluster' ? `cluster of ${i.count}` : i.markerId))
    .sort()
    .join(', ');

describe('MarkerSet', () => {
  it('hands out ids in order, unique across batches, and ignores unknown ids on removal', () => {
    const set = new MarkerSet();
    expect(set.add(close)).toEqual(['m1', 'm2', 'm3']);
    expect(set.add([])).toEqual([]);
    expect(set.add([far])).toEqual(['m4']);

    // The second m2 finds its slot already emptied, so it is not counted off twice.
    expect(set.remove(['m2', 'nope', 'm2'])).toBe(true);
    expect(set.remove(['nope'])).toBe(false);
    expect(set.add([far])).toEqual(['m5']);
    expect(summary(set.visible(NYC, 11))).toBe('m1, m3, m4, m5');
  });

  it('adds no marker of a batch holding something that is not a position', () => {
    const set = new MarkerSet();
    expect(() => set.add([close[0]!, { lat: Number.NaN, lng: 1 }])).toThrow(/Not a map position/);
    expect(() => set.add([{ lat: 91, lng: 0 }])).toThrow();
    expect(set.size).toBe(0);
    // Positions are checked before the first id is taken, so refused batches use up no numbers.
    expect(set.add([far])).toEqual(['m1']);
  });

  // The three close markers lie within the 60 pixel cluster radius of each other and the far one
  // beyond it; `outside` is west of the area, so no case draws it.
  it.each([
    { name: 'off: every marker in view', min: null, zoom: 11, drawn: 'm1, m2, m3, m4' },
    { name: 'pairs and up', min: 2, zoom: 11, drawn: 'cluster of 3, m4' },
    { name: 'a size above the group', min: 4, zoom: 11, drawn: 'm1, m2, m3, m4' },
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
    expect(set.enableClustering(2)).toBe(false);
    expect(summary(set.visible(NYC, 11))).toBe('cluster of 3, m4');

    set.remove([ids[0]!]);
    expect(summary(set.visible(NYC, 11))).toBe('cluster of 2, m4');

    expect(set.disableClustering()).toBe(true);
    expect(set.disableClustering()).toBe(false);
    expect(summary(set.visible(NYC, 11))).toBe('m2, m3, m4');
  });

  it('gives clusters of a rebuilt index new keys, and a zoom at which they fall apart', () => {
    const set = new MarkerSet();
    set.add(close);
    set.enableClustering(2);
    const [before] = set.visible(NYC, 11);
    // Adding drops the index, so the next draw builds generation 2 and the key prefix goes from c1
    // to c2.
    set.add([far]);
    const after = set.visible(NYC, 11).find((i) => i.kind === 'cluster');
    expect(after?.key).not.toBe(before?.key);
    if (after?.kind !== 'cluster') throw new Error('no cluster');
    expect(set.expansionZoom(after.clusterId)).toBeGreaterThan(11);
  });

  it('finds markers in an area across the date line', () => {
    const set = new MarkerSet();
    set.add([
      { lat: 0, lng: 179.5 },
      { lat: 0, lng: -179.5 },
      { lat: 0, lng: 0 },
    ]);
    // East 181 stands for -179. Counted eastwards from 179, the markers lie 0.5, 1.5 and 181
    // degrees on, and the area is 2 wide.
    expect(summary(set.visible([179, -1, 181, 1], 5))).toBe('m1, m2');
    // A minimum of 5 leaves the pair unclustered, but the lookup now goes through the clusterer,
    // which gets the area as 179 to -179.
    set.enableClustering(5);
    expect(summary(set.visible([179, -1, 181, 1], 5))).toBe('m1, m2');
  });
});
