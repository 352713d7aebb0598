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
      },
    });
    if (this.native) this.root.classList.add(NATIVE_MAP_CLASS);
    return new GoogleMapView(map, () => {
      if (this.native) this.root.classList.remove(NATIVE_MAP_CLASS);
    });
  }
}

class GoogleMapView implements MapView {
  private destroyed = false;
  /** The minimum cluster size while clustering is on. */
  private clustering: number | null = null;

  constructor(
    private readonly map: PluginMap,
    private readonly onDestroyed: () => void,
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

  async addMarkers(
    coordinates: readonly Coordinate[],
    titles: readonly string[] = [],
  ): Promise<string[]> {
    // The plugin throws on an empty list on phones.
    if (this.destroyed || coordinates.length === 0) return [];
    return this.unclustered(() =>
      this.map.addMarkers(
        coordinates.map((c, i) =>
          titles[i]
            ? { coordinate: coordinate(c), title: titles[i] }
            : { coordinate: coordinate(c) },
        ),
      ),
    );
  }

  async removeMarkers(ids: readonly string[]): Promise<void> {
    if (this.destroyed || ids.length === 0) return;
    await this.unclustered(() => this.map.removeMarkers([...ids]));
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
    try {
      await this.map.destroy();
    } finally {
      this.onDestroyed();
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
