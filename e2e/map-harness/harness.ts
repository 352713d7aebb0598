// A bare page around the offline map view, for browser tests: it loads the
// adapter module as the app does (lazily) and hands it to the test through `window.mapHarness`.

import type { Coordinate } from '../../src/app/models/coordinate';
import type { MapView, MapViewOptions } from '../../src/app/platform/map/map-view';
import type { OfflineMapView } from '../../src/app/platform/map/offline-map-view';
import { positionsAround } from './positions';

export interface MapHarness {
  view: (MapView & Pick<OfflineMapView, 'whenDrawn' | 'drawnCount'>) | null;
  events: { type: string; payload: unknown }[];
  create(center: Coordinate, zoom: number, basemap?: boolean): Promise<void>;
  /** Resolves once the basemap's land is drawn. */
  basemapDrawn(): Promise<void>;
  /** Member-like positions: around `center`, normally spread, from a fixed seed. */
  positions(n: number, center: Coordinate): Coordinate[];
}

declare global {
  interface Window {
    mapHarness: MapHarness;
  }
}

const element = () => document.getElementById('map')!;

const harness: MapHarness = {
  view: null,
  events: [],

  async create(center, zoom, basemap = true) {
    await harness.view?.destroy();
    const { OfflineMapViewFactory } = await import('../../src/app/platform/map/offline-map-view');
    const factory = new OfflineMapViewFactory({ basemapUrl: basemap ? 'assets/basemap/' : null });
    const options: MapViewOptions = {
      id: 'harness-map',
      element: element(),
      apiKey: '',
      center,
      zoom,
      mapTypeControl: false,
      fullscreenControl: false,
      streetViewControl: false,
      gestureHandling: 'cooperative',
    };
    const view = (await factory.create(options)) as OfflineMapView;
    harness.view = view;
    harness.events = [];
    const record = (type: string) => (payload: unknown) => harness.events.push({ type, payload });
    await view.setOnBoundsChangedListener(record('bounds'));
    await view.setOnCameraIdleListener(record('idle'));
    await view.setOnMarkerClickListener(record('tap'));
  },

  async basemapDrawn() {
    const deadline = Date.now() + 10_000;
    while (!element().classList.contains('om-basemap-ready')) {
      if (Date.now() > deadline) throw new Error('The basemap was not drawn');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  },

  positions: positionsAround,
};

window.mapHarness = harness;
