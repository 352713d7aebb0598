/*
 * Checks the basemap data against known places, and the loader's caching. The first suite reads
 * the JSON asset directly and tests points against its land polygons, so a wrong coastline or
 * swapped coordinates shows up as a place on the wrong side. The second suite replaces fetch to
 * count requests and does not use the asset.
 */
import shipped from '../../../../public/assets/basemap/basemap.json';
import { type Basemap, loadBasemap } from './offline-basemap';

const basemap = shipped as unknown as Basemap;

/** Even-odd rule over every ring, so holes count as outside. */
function onLand(lat: number, lng: number): boolean {
  let inside = false;
  for (const polygon of basemap.land) {
    for (const ring of polygon) {
      // `j` trails `i` by one and starts at the last point, so the edge that closes the ring is
      // tested too.
      for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
        const [xi, yi] = ring[i]!;
        const [xj, yj] = ring[j]!;
        // Flips for each edge that crosses the point's latitude to its east. The first condition
        // also keeps yj - yi from being zero, as the two ends must lie on different sides. For a
        // point in a hole, the crossings of hole and outline add up to an even number, so the
        // flips cancel.
        if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) {
          inside = !inside;
        }
      }
    }
  }
  return inside;
}

describe('the shipped basemap', () => {
  it.each([
    // Manhattan is land between the Hudson and the East River.
    { place: 'Hudson River off Midtown', lat: 40.7495, lng: -74.016, land: false },
    { place: 'Midtown Manhattan', lat: 40.758, lng: -73.9855, land: true },
    { place: 'Central Park', lat: 40.7812, lng: -73.9665, land: true },
    { place: 'East River at the UN', lat: 40.7495, lng: -73.962, land: false },
    { place: 'Brooklyn, Prospect Park', lat: 40.6602, lng: -73.969, land: true },
    { place: 'Jersey City', lat: 40.7178, lng: -74.0631, land: true },
    { place: 'Upper New York Bay', lat: 40.665, lng: -74.05, land: false },
    { place: 'Lake Michigan off the Loop', lat: 41.88, lng: -87.55, land: false },
    { place: 'Chicago Loop', lat: 41.8781, lng: -87.6398, land: true },
    { place: 'Elliott Bay', lat: 47.6, lng: -122.36, land: false },
    { place: 'Downtown Seattle', lat: 47.6062, lng: -122.3321, land: true },
    { place: 'Biscayne Bay', lat: 25.78, lng: -80.16, land: false },
    { place: 'Downtown Miami', lat: 25.7743, lng: -80.1937, land: true },
    { place: 'Santa Monica Bay', lat: 33.9, lng: -118.6, land: false },
    { place: 'Downtown Los Angeles', lat: 34.0522, lng: -118.2437, land: true },
    { place: 'Houston', lat: 29.7604, lng: -95.3698, land: true },
    { place: 'Atlanta', lat: 33.749, lng: -84.388, land: true },
    { place: 'Boston, outside the city areas', lat: 42.36, lng: -71.2, land: true },
    { place: 'the Atlantic', lat: 38, lng: -70, land: false },
  ])('$place is land: $land', ({ lat, lng, land }) => {
    expect(onLand(lat, lng)).toBe(land);
  });

  it('names every seeded city, and draws borders', () => {
    const seeded = basemap.places.filter(([, , , rank]) => rank === 0).map(([name]) => name);
    expect(seeded.sort()).toEqual(
      ['Atlanta', 'Chicago', 'Houston', 'Los Angeles', 'Miami', 'New York', 'Seattle'].sort(),
    );
    expect(basemap.states.length).toBeGreaterThan(50);
    expect(basemap.nations.length).toBeGreaterThan(0);
    expect(basemap.attribution).toContain('© OpenStreetMap contributors');
  });
});

describe('loadBasemap', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fetches and parses a basemap once for every map, and tries again after a failure', async () => {
    // One failure, then one good answer; a third request would find the list empty and fail.
    const answers = [new Response('', { status: 503 }), Response.json({ places: [] })];
    const fetchSpy = vi.fn(async () => answers.shift()!);
    vi.stubGlobal('fetch', fetchSpy);
    // The cache lives as long as the module and is keyed by address, so this test uses an address
    // of its own.
    const at = '/cached-basemap-test/';

    await expect(loadBasemap(at)).rejects.toThrow('503');
    const first = await loadBasemap(at);
    // The same object, since both calls await one stored promise.
    expect(await loadBasemap(at)).toBe(first);
    expect(fetchSpy).toHaveBeenCalledTimes(2);
  });
});
