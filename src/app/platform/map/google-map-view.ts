/// <reference types="google.maps" />
import type { GoogleMap, LatLngBounds } from '@capacitor/google-maps';

import { Coordinate } from '../../models/coordinate';
import {
  BoundsChangedEvent,
  CameraIdleEvent,
  MapBounds,
  MapView,
  MapViewFactory,
  MapViewOptions,
  MarkerTapEvent,
} from './map-view';
import { type MarkerTitles, titleOf } from './marker-titles';
import { worldPx, worldX, worldY } from './web-mercator';

/** What this adapter needs of the plugin's map. */
export type PluginMap = Pick<
  GoogleMap,
  | 'setCamera'
  | 'getMapBounds'
  | 'addMarkers'
  | 'removeMarkers'
  | 'enableClustering'
  | 'disableClustering'
  | 'setOnBoundsChangedListener'
  | 'setOnCameraIdleListener'
  | 'setOnMarkerClickListener'
  | 'enableTouch'
  | 'disableTouch'
  | 'destroy'
>;

// The module exports only the map class; its argument and event types are read off it.
type CreateMapArgs = Parameters<typeof GoogleMap.create>[0];
type CallbackData<K extends keyof GoogleMap> = GoogleMap[K] extends (
  callback?: (data: infer D) => void,
) => Promise<void>
  ? D
  : never;
type CameraIdleCallbackData = CallbackData<'setOnCameraIdleListener'>;
type MarkerClickCallbackData = CallbackData<'setOnMarkerClickListener'>;

/** What this adapter needs of the plugin module. */
export interface GoogleMapsModule {
  GoogleMap: { create(options: CreateMapArgs): Promise<PluginMap> };
}

/** Put on the document while a native map shows, which is drawn under the web view. */
export const NATIVE_MAP_CLASS = 'pravella-native-map';

/**
 * How the plugin clusters, as far as a marker's own zoom goes: on the web, markers within about
 * 30 px of each other up to zoom 16; on phones within about 100 px at every zoom up to the
 * map's deepest.
 */
const CLUSTERING = {
  web: { radiusPx: 30, deepest: 17 },
  native: { radiusPx: 100, deepest: 21 },
};

/** A dark basemap for the phones' maps, which take styles; the web map follows the system. */
export const DARK_MAP_STYLES: google.maps.MapTypeStyle[] = [
  { elementType: 'geometry', stylers: [{ color: '#2e2d35' }] },
  { elementType: 'labels.text.fill', stylers: [{ color: '#e4e1ee' }] },
  { elementType: 'labels.text.stroke', stylers: [{ color: '#101016' }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#45434f' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#17232e' }] },
];

/**
 * The least zoom from which `target` stands `radiusPx` from every other position, which is
 * where a clusterer of that radius draws it on its own; `deepest` at most.
 */
export function aloneZoomAmong(
  target: Coordinate,
  others: Iterable<Coordinate>,
  radiusPx: number,
  deepest: number,
): number {
  const tx = worldX(target.lng);
  const ty = worldY(target.lat);
  let nearest = Infinity;
  for (const o of others) {
    nearest = Math.min(nearest, Math.hypot(worldX(o.lng) - tx, worldY(o.lat) - ty));
  }
  if (nearest === 0) return deepest;
  for (let zoom = 0; zoom < deepest; zoom++) {
    if (nearest * worldPx(zoom) > radiusPx) return zoom;
  }
  return deepest;
}

function coordinate(point: { lat: number; lng: number }): Coordinate {
  return { lat: point.lat, lng: point.lng };
}

function bounds(value: LatLngBounds | undefined | null): MapBounds | undefined {
  if (!value?.southwest || !value.northeast) return undefined;
  const { southwest, northeast } = value;
  const center = value.center ?? {
    lat: (southwest.lat + northeast.lat) / 2,
    lng: (southwest.lng + northeast.lng) / 2,
  };
  return {
    southwest: coordinate(southwest),
    center: coordinate(center),
    northeast: coordinate(northeast),
  };
}

function cameraEvent(data: CameraIdleCallbackData): CameraIdleEvent {
  return { latitude: data.latitude, longitude: data.longitude, bounds: bounds(data.bounds) };
}

/** The platform's Google map: the JavaScript map on the web, the native map on phones. */
export class GoogleMapViewFactory implements MapViewFactory {
  constructor(
    /** On phones the map is drawn under the web view, which must then let it show through. */
    private readonly native: boolean,
    private readonly load: () => Promise<GoogleMapsModule> = () => import('@capacitor/google-maps'),
    private readonly root: HTMLElement = document.documentElement,
    /** The system's dark setting at the map's creation. */
    private readonly dark = () => !!globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches,
  ) {}

  async create(options: MapViewOptions): Promise<MapView> {
    const { GoogleMap } = await this.load();
    const map = await GoogleMap.create({
      id: options.id,
      element: options.element,
      apiKey: options.apiKey,
      config: {
        center: options.center,
        zoom: options.zoom,
        mapTypeControl: options.mapTypeControl,
        fullscreenControl: options.fullscreenControl,
        streetViewControl: options.streetViewControl,
        gestureHandling: options.gestureHandling,
        colorScheme: 'FOLLOW_SYSTEM',
        ...(this.native && this.dark() ? { styles: DARK_MAP_STYLES } : {}),
      },
    });
    const shown = (visible: boolean) => {
      if (this.native) this.root.classList.toggle(NATIVE_MAP_CLASS, visible);
    };
    shown(true);
    return new GoogleMapView(map, this.native, shown);
  }
}

class GoogleMapView implements MapView {
  private destroyed = false;
  /** The minimum cluster size while clustering is on. */
  private clustering: number | null = null;
  /** Where each marker stands, by the plugin's id. */
  private readonly positions = new Map<string, Coordinate>();

  constructor(
    private readonly map: PluginMap,
    private readonly native: boolean,
    /** The native map is to show through the web view (true), or not. */
    private readonly shown: (visible: boolean) => void,
  ) {}

  async setCamera(target: Coordinate, zoom?: number): Promise<void> {
    if (this.destroyed) return;
    await this.map.setCamera(
      zoom === undefined ? { coordinate: target } : { coordinate: target, zoom },
    );
  }

  async getMapBounds(): Promise<MapBounds> {
    const value = bounds(await this.map.getMapBounds());
    if (!value) throw new Error('The map has no visible bounds');
    return value;
  }

  async addMarkers(coordinates: readonly Coordinate[], titles?: MarkerTitles): Promise<string[]> {
    // The plugin throws on an empty list on phones.
    if (this.destroyed || coordinates.length === 0) return [];
    const ids = await this.unclustered(() =>
      this.map.addMarkers(
        coordinates.map((c, i) =>
          titleOf(titles, i)
            ? { coordinate: coordinate(c), title: titleOf(titles, i) }
            : { coordinate: coordinate(c) },
        ),
      ),
    );
    ids.forEach((id, i) => this.positions.set(id, coordinate(coordinates[i]!)));
    return ids;
  }

  async removeMarkers(ids: readonly string[]): Promise<void> {
    if (this.destroyed || ids.length === 0) return;
    await this.unclustered(() => this.map.removeMarkers([...ids]));
    for (const id of ids) this.positions.delete(id);
  }

  async enableClustering(minClusterSize: number): Promise<void> {
    if (this.destroyed) return;
    // A second enable on the web stacks a second clusterer.
    if (this.clustering !== null) await this.map.disableClustering();
    await this.map.enableClustering(minClusterSize);
    this.clustering = minClusterSize;
  }

  async disableClustering(): Promise<void> {
    if (this.destroyed || this.clustering === null) return;
    await this.map.disableClustering();
    this.clustering = null;
  }

  // The Google map labels places itself.
  async setPlaceLabel(): Promise<void> {}

  // The plugin cannot change a marker's look without giving it a new id.
  async selectMarker(): Promise<void> {}

  /** An estimate: the plugin does not tell where its clusterer splits. */
  async markerZoom(markerId: string): Promise<number | null> {
    const at = this.positions.get(markerId);
    if (!at || this.destroyed) return null;
    const { radiusPx, deepest } = this.native ? CLUSTERING.native : CLUSTERING.web;
    if (this.clustering === null) return 0;
    const others = [...this.positions].filter(([id]) => id !== markerId).map(([, c]) => c);
    return aloneZoomAmong(at, others, radiusPx, deepest);
  }

  /**
   * The native map lies under the web view wherever its element is: hidden with its page, the
   * web view covers it again and it takes no touches.
   */
  async setVisible(visible: boolean): Promise<void> {
    if (this.destroyed || !this.native) return;
    this.shown(visible);
    await (visible ? this.map.enableTouch() : this.map.disableTouch());
  }

  async setOnBoundsChangedListener(listener: (event: BoundsChangedEvent) => void): Promise<void> {
    if (this.destroyed) return;
    await this.map.setOnBoundsChangedListener((data) => listener(cameraEvent(data)));
  }

  async setOnCameraIdleListener(listener: (event: CameraIdleEvent) => void): Promise<void> {
    if (this.destroyed) return;
    await this.map.setOnCameraIdleListener((data) => listener(cameraEvent(data)));
  }

  async setOnMarkerClickListener(listener: (event: MarkerTapEvent) => void): Promise<void> {
    if (this.destroyed) return;
    await this.map.setOnMarkerClickListener((data: MarkerClickCallbackData) =>
      listener({ markerId: data.markerId, latitude: data.latitude, longitude: data.longitude }),
    );
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    this.destroyed = true;
    this.positions.clear();
    try {
      await this.map.destroy();
    } finally {
      this.shown(false);
    }
  }

  /** Markers changed while clustered on the web stay unclustered, so cluster them afresh. */
  private async unclustered<T>(change: () => Promise<T>): Promise<T> {
    const size = this.clustering;
    if (size === null) return change();
    await this.disableClustering();
    const result = await change();
    await this.enableClustering(size);
    return result;
  }
}
