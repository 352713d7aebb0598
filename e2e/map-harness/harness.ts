// A bare page around the offline map view, for browser tests and the benchmark: it loads the
// adapter module as the app does (lazily) and hands it to the test through `window.mapHarness`.
import * as L from 'leaflet';
import Supercluster from 'supercluster';

import type { Coordinate } from '../../src/app/models/coordinate';
import type { MapView, MapViewOptions } from '../../src/app/platform/map/map-view';
import { clusterOptions } from '../../src/app/platform/map/marker-set';
import type { OfflineMapView } from '../../src/app/platform/map/offline-map-view';

export interface MapHarness {
  view: (MapView & Pick<OfflineMapView, 'whenDrawn' | 'drawnCount'>) | null;
  events: { type: string; payload: unknown }[];
  create(center: Coordinate, zoom: number, basemap?: boolean): Promise<void>;
  /** Resolves once the basemap's land is drawn. */
  basemapDrawn(): Promise<void>;
  /** Member-like positions: around `center`, normally spread, from a fixed seed. */
  positions(n: number, center: Coordinate): Coordinate[];
  /** Milliseconds from the positions to markers placed, clustered and laid out, through the view. */
  timeAdapter(points: Coordinate[]): Promise<number>;
  /** The same, with the points given straight to Leaflet and the clusterer. */
  timeFloor(points: Coordinate[]): Promise<number>;
}

declare global {
  interface Window {
    mapHarness: MapHarness;
  }
}

const element = () => document.getElementById('map')!;

function layout(): void {
  // Reading a size makes the browser lay out what was just added.
  void document.body.offsetHeight;
}

let floorMap: L.Map | null = null;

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

  positions(n, center) {
    let seed = 42;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const normal = () =>
      Math.sqrt(-2 * Math.log(random() || 1e-9)) * Math.cos(2 * Math.PI * random());
    const cos = Math.cos((center.lat * Math.PI) / 180);
    return Array.from({ length: n }, () => ({
      lat: center.lat + Math.max(-0.6, Math.min(0.6, normal() * 0.12)),
      lng: center.lng + Math.max(-0.8, Math.min(0.8, (normal() * 0.12) / cos)),
    }));
  },

  async timeAdapter(points) {
    const view = harness.view!;
    const started = performance.now();
    const ids = await view.addMarkers(points);
    await view.enableClustering(2);
    await view.whenDrawn();
    layout();
    const took = performance.now() - started;
    await view.removeMarkers(ids);
    await view.disableClustering();
    await view.whenDrawn();
    return took;
  },

  async timeFloor(points) {
    // A second map of the same size, under the first, so both draw into the same kind of view.
    if (!floorMap) {
      const box = document.createElement('div');
      box.id = 'floor';
      box.style.cssText = `position:absolute;inset:0;visibility:hidden`;
      document.body.appendChild(box);
      const view = harness.view!;
      const { center } = await view.getMapBounds();
      floorMap = L.map(box, { center, zoom: 11, zoomControl: false, attributionControl: false });
    }
    const map = floorMap;
    const started = performance.now();
    const features = points.map((p, i) => ({
      type: 'Feature' as const,
      geometry: { type: 'Point' as const, coordinates: [p.lng, p.lat] },
      properties: { i },
    }));
    const index = new Supercluster(clusterOptions(2)).load(features);
    const b = map.getBounds().pad(0.25);
    const group = L.layerGroup();
    for (const f of index.getClusters(
      [b.getWest(), b.getSouth(), b.getEast(), b.getNorth()],
      map.getZoom(),
    )) {
      const [lng, lat] = f.geometry.coordinates as [number, number];
      // Leaflet's own div markers, with the adapter's look and count text, so both lay out alike.
      const count = f.properties['cluster'] ? String(f.properties['point_count']) : '';
      const icon = count
        ? L.divIcon({ className: 'om-cluster', html: count, iconSize: [40, 40] })
        : L.divIcon({ className: 'om-marker', iconSize: [28, 36], iconAnchor: [14, 36] });
      group.addLayer(L.marker([lat, lng], { icon }));
    }
    group.addTo(map);
    layout();
    const took = performance.now() - started;
    group.remove();
    return took;
  },
};

window.mapHarness = harness;
