/*
 * Exercises GoogleMapViewFactory and the map view it creates against an in-memory plugin, with no
 * real map or plugin module loaded. The factory helper injects a fake module, a detached root
 * element and a fixed dark setting, then a test drives the returned view. Calls that change the
 * map land as strings in one ordered log, so expectations can check order and absence as well as
 * arguments. Events travel the other way: the fake keeps the listeners it was given, and a test
 * invokes them by hand with plugin-shaped payloads.
 */
import {
  DARK_MAP_STYLES,
  GoogleMapsModule,
  GoogleMapViewFactory,
  NATIVE_MAP_CLASS,
  PluginMap,
} from './google-map-view';
import { MapViewOptions } from './map-view';

type Listener = (data: unknown) => void;

/** The plugin's map as far as the adapter uses it; phones throw on empty id lists. */
class FakePluginMap {
  /**
   * Log entries in call order. A call without arguments is its bare name, otherwise the name is
   * followed by its arguments as a JSON array, as in 'enableClustering [2]'. Expectations compare
   * these strings exactly, so changing the format breaks them.
   */
  calls: string[] = [];
  listeners: Record<string, Listener> = {};
  private next = 0;
  constructor(private readonly answerBounds: unknown) {}

  private record(name: string, ...args: unknown[]) {
    this.calls.push(args.length ? `${name} ${JSON.stringify(args)}` : name);
  }

  setCamera = async (config: unknown) => this.record('setCamera', config);
  /**
   * Not logged, so reading the bounds never shows up in an expected call list.
   */
  getMapBounds = async () => this.answerBounds;
  addMarkers = async (markers: unknown[]) => {
    if (!markers.length) throw new Error('empty list');
    this.record('addMarkers', markers.length);
    // The counter runs across batches and is never reset, so an id is not reused after its marker
    // is removed: the first batch of two gives native-1 and native-2, the next marker native-3.
    return markers.map(() => `native-${++this.next}`);
  };
  removeMarkers = async (ids: string[]) => {
    if (!ids.length) throw new Error('empty list');
    this.record('removeMarkers', ids);
  };
  enableClustering = async (size?: number) => this.record('enableClustering', size);
  disableClustering = async () => this.record('disableClustering');
  /**
   * Keeps just the latest listener under a short name for the test to fire; `void` drops the
   * assignment's value so the promise resolves to undefined.
   */
  setOnBoundsChangedListener = async (l: Listener) => void (this.listeners['bounds'] = l);
  setOnCameraIdleListener = async (l: Listener) => void (this.listeners['idle'] = l);
  setOnMarkerClickListener = async (l: Listener) => void (this.listeners['marker'] = l);
  enableTouch = async () => this.record('enableTouch');
  disableTouch = async () => this.record('disableTouch');
  destroy = async () => this.record('destroy');
}

const BOUNDS = {
  southwest: { lat: 40.6, lng: -74.1 },
  center: { lat: 40.7, lng: -74.0 },
  northeast: { lat: 40.8, lng: -73.9 },
};

describe('GoogleMapViewFactory', () => {
  let plugin: FakePluginMap;
  let created: unknown[];
  let root: HTMLElement;
  const element = document.createElement('capacitor-google-map');
  const options: MapViewOptions = {
    id: 'pravella-map',
    element,
    apiKey: 'key-android',
    center: { lat: 40.7, lng: -74 },
    zoom: 11,
    mapTypeControl: false,
    fullscreenControl: false,
    streetViewControl: false,
    gestureHandling: 'cooperative',
  };

  // Replaces plugin, created and root on each call, which is what isolates the tests from one
  // another; they must not be read before it has run. The default for bounds applies only to
  // undefined, so passing null really gives a map without bounds.
  function factory(native: boolean, bounds: unknown = BOUNDS, dark = false) {
    plugin = new FakePluginMap(bounds);
    created = [];
    root = document.createElement('html');
    const module: GoogleMapsModule = {
      GoogleMap: {
        create: async (args) => {
          created.push(args);
          return plugin as unknown as PluginMap;
        },
      },
    };
    return new GoogleMapViewFactory(
      native,
      async () => module,
      root,
      () => dark,
    );
  }

  it('creates the map with the page options and lets a native map show through', async () => {
    const map = await factory(true).create(options);
    expect(created).toEqual([
      {
        id: 'pravella-map',
        element,
        apiKey: 'key-android',
        config: {
          center: { lat: 40.7, lng: -74 },
          zoom: 11,
          mapTypeControl: false,
          fullscreenControl: false,
          streetViewControl: false,
          gestureHandling: 'cooperative',
          colorScheme: 'FOLLOW_SYSTEM',
        },
      },
    ]);
    expect(root.classList.contains(NATIVE_MAP_CLASS)).toBe(true);
    // Hidden with its page, the native map neither shows through nor takes touches.
    await map.setVisible(false);
    expect(root.classList.contains(NATIVE_MAP_CLASS)).toBe(false);
    await map.setVisible(true);
    expect(root.classList.contains(NATIVE_MAP_CLASS)).toBe(true);
    // Creation itself enables no touch: the log holds only the two visibility changes, in order.
    expect(plugin.calls).toEqual(['disableTouch', 'enableTouch']);
    // Emptied so that the last expectation sees only what happens from destroy onwards.
    plugin.calls = [];
    await map.destroy();
    expect(root.classList.contains(NATIVE_MAP_CLASS)).toBe(false);
    // Nothing reaches a destroyed map.
    await map.addMarkers([{ lat: 1, lng: 2 }]);
    await map.setCamera({ lat: 1, lng: 2 });
    expect(plugin.calls).toEqual(['destroy']);
  });

  it('keeps the web page opaque', async () => {
    const map = await factory(false).create(options);
    expect(root.classList.contains(NATIVE_MAP_CLASS)).toBe(false);
    await map.setVisible(true);
    expect(root.classList.contains(NATIVE_MAP_CLASS)).toBe(false);
    // On the web setVisible returns before it reaches the plugin, so not even the touch calls
    // appear.
    expect(plugin.calls).toEqual([]);
  });

  it('gives a phone map in the dark theme a dark basemap', async () => {
    // Styles are added only when the map is both native and dark, hence both flags are true here.
    await factory(true, BOUNDS, true).create(options);
    expect(created).toEqual([
      expect.objectContaining({ config: expect.objectContaining({ styles: DARK_MAP_STYLES }) }),
    ]);
  });

  it('estimates the zoom from which a marker stands outside the clusters', async () => {
    const map = await factory(false).create(options);
    // 0.001 degree apart: about 1.5 px at zoom 11, 23 px at 15, 47 px at 16.
    const [a, b, far] = await map.addMarkers([
      { lat: 40.7, lng: -74 },
      { lat: 40.7, lng: -74.001 },
      { lat: 41, lng: -73 },
    ]);
    // With clustering off every marker is drawn on its own, so the answer is 0 however close its
    // neighbour is.
    expect(await map.markerZoom(a!)).toBe(0);
    await map.enableClustering(2);
    // The web radius is 30 px: 23 px at zoom 15 is still inside it, 47 px at 16 is the first
    // distance beyond it.
    expect(await map.markerZoom(a!)).toBe(16);
    // About one degree from its nearest neighbour, this marker passes 30 px at zoom 6 already.
    expect(await map.markerZoom(far!)).toBeLessThan(10);
    expect(await map.markerZoom('unknown')).toBeNull();
    // Removal must also forget the marker's position; otherwise the neighbour would still hold the
    // first marker's answer at 16.
    await map.removeMarkers([b!]);
    expect(await map.markerZoom(a!)).toBeLessThan(10);
  });

  it('maps the event payloads, with absent bounds as absent', async () => {
    const map = await factory(false).create(options);
    const seen: unknown[] = [];
    await map.setOnCameraIdleListener((e) => seen.push(['idle', e]));
    await map.setOnBoundsChangedListener((e) => seen.push(['bounds', e]));
    await map.setOnMarkerClickListener((e) => seen.push(['marker', e]));
    // Without a center the adapter takes the midpoint of the corners, (40.6 + 40.8) / 2 = 40.7 and
    // (-74.1 - 73.9) / 2 = -74, which equals the center in BOUNDS. That is why the full BOUNDS is
    // expected below.
    const { center: _center, ...withoutCenter } = BOUNDS;
    plugin.listeners['idle']({ mapId: 'x', latitude: 1, longitude: 2, bounds: BOUNDS, zoom: 3 });
    plugin.listeners['bounds']({ latitude: 1, longitude: 2, bounds: withoutCenter });
    plugin.listeners['idle']({ latitude: 5, longitude: 6, bounds: undefined });
    plugin.listeners['marker']({ mapId: 'x', markerId: 'native-7', latitude: 1, longitude: 2 });
    expect(seen).toEqual([
      ['idle', { latitude: 1, longitude: 2, bounds: BOUNDS }],
      ['bounds', { latitude: 1, longitude: 2, bounds: BOUNDS }],
      ['idle', { latitude: 5, longitude: 6, bounds: undefined }],
      ['marker', { markerId: 'native-7', latitude: 1, longitude: 2 }],
    ]);
    await expect(map.getMapBounds()).resolves.toEqual(BOUNDS);
  });

  it('fails to read bounds the map does not have', async () => {
    const map = await factory(false, null).create(options);
    await expect(map.getMapBounds()).rejects.toThrow();
  });

  it('adds in one batch with the plugin ids in order and never passes an empty list', async () => {
    const map = await factory(false).create(options);
    // The fake throws on an empty list, so resolving to [] shows the adapter returned before
    // calling it.
    await expect(map.addMarkers([])).resolves.toEqual([]);
    await map.removeMarkers([]);
    await expect(
      map.addMarkers([
        { lat: 1, lng: 2 },
        { lat: 3, lng: 4 },
      ]),
    ).resolves.toEqual(['native-1', 'native-2']);
    await map.setCamera({ lat: 1, lng: 2 });
    await map.setCamera({ lat: 1, lng: 2 }, 11);
    expect(plugin.calls).toEqual([
      'addMarkers [2]',
      'setCamera [{"coordinate":{"lat":1,"lng":2}}]',
      'setCamera [{"coordinate":{"lat":1,"lng":2},"zoom":11}]',
    ]);
  });

  it('never stacks clusterers, and clusters markers changed while clustered afresh', async () => {
    const map = await factory(false).create(options);
    // Clustering is not on yet, so this adds nothing to the log.
    await map.disableClustering();
    await map.enableClustering(2);
    // Enabling again first disables the running clusterer, which gives the second and third
    // entries.
    await map.enableClustering(2);
    await map.addMarkers([{ lat: 1, lng: 2 }]);
    await map.removeMarkers(['native-1']);
    await map.disableClustering();
    // Clustering is off by now, so the removal goes through without the disable and enable around
    // it. An id the view does not know is still passed on to the plugin.
    await map.removeMarkers(['unknown']);
    expect(plugin.calls).toEqual([
      'enableClustering [2]',
      'disableClustering',
      'enableClustering [2]',
      'disableClustering',
      'addMarkers [1]',
      'enableClustering [2]',
      'disableClustering',
      'removeMarkers [["native-1"]]',
      'enableClustering [2]',
      'disableClustering',
      'removeMarkers [["unknown"]]',
    ]);
  });
});
