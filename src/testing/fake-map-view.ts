import { Coordinate } from '../app/models/coordinate';
import {
  BoundsChangedEvent,
  CameraIdleEvent,
  MapBounds,
  MapView,
  MapViewFactory,
  MapViewOptions,
  MarkerTapEvent,
} from '../app/platform/map/map-view';

/**
 * A map view that records what it is asked, in `calls`, and lets a test fire its events. Like
 * the phone plugin it throws on empty id lists, so a page that passes one fails its test.
 */
export class FakeMapView implements MapView {
  readonly calls: string[] = [];
  /** Markers on the map by id. */
  readonly markers = new Map<string, Coordinate>();
  clustering: number | null = null;
  destroyed = false;
  bounds: MapBounds = {
    southwest: { lat: 0, lng: 0 },
    center: { lat: 0.5, lng: 0.5 },
    northeast: { lat: 1, lng: 1 },
  };
  private nextId = 0;
  private idle?: (event: CameraIdleEvent) => void;
  private boundsChanged?: (event: BoundsChangedEvent) => void;
  private markerTap?: (event: MarkerTapEvent) => void;

  constructor(readonly options: MapViewOptions) {}

  async setCamera(coordinate: Coordinate, zoom?: number): Promise<void> {
    this.calls.push(
      `setCamera ${coordinate.lat},${coordinate.lng}${zoom === undefined ? '' : ` z${zoom}`}`,
    );
  }

  async getMapBounds(): Promise<MapBounds> {
    return this.bounds;
  }

  async addMarkers(coordinates: readonly Coordinate[]): Promise<string[]> {
    if (coordinates.length === 0) throw new Error('addMarkers with an empty list');
    this.calls.push(`addMarkers ${coordinates.length}`);
    return coordinates.map((c) => {
      const id = `m${++this.nextId}`;
      this.markers.set(id, c);
      return id;
    });
  }

  async removeMarkers(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) throw new Error('removeMarkers with an empty list');
    this.calls.push(`removeMarkers ${ids.join(',')}`);
    for (const id of ids) this.markers.delete(id);
  }

  async enableClustering(minClusterSize: number): Promise<void> {
    this.calls.push(`enableClustering ${minClusterSize}`);
    this.clustering = minClusterSize;
  }

  async disableClustering(): Promise<void> {
    this.calls.push('disableClustering');
    this.clustering = null;
  }

  async setPlaceLabel(coordinate: Coordinate, text: string): Promise<void> {
    this.calls.push(`setPlaceLabel ${text}`);
  }

  async setOnBoundsChangedListener(listener: (event: BoundsChangedEvent) => void): Promise<void> {
    this.boundsChanged = listener;
  }

  async setOnCameraIdleListener(listener: (event: CameraIdleEvent) => void): Promise<void> {
    this.idle = listener;
  }

  async setOnMarkerClickListener(listener: (event: MarkerTapEvent) => void): Promise<void> {
    this.markerTap = listener;
  }

  async destroy(): Promise<void> {
    this.calls.push('destroy');
    this.destroyed = true;
  }

  fireCameraIdle(event: CameraIdleEvent): void {
    this.idle?.(event);
  }

  fireBoundsChanged(event: BoundsChangedEvent): void {
    this.boundsChanged?.(event);
  }

  fireMarkerTap(markerId: string): void {
    const at = this.markers.get(markerId) ?? { lat: 0, lng: 0 };
    this.markerTap?.({ markerId, latitude: at.lat, longitude: at.lng });
  }
}

/** Hands out `FakeMapView`s, the latest in `map`; `failNext` makes the next creation fail. */
export class FakeMapViewFactory implements MapViewFactory {
  readonly created: FakeMapView[] = [];
  failNext: Error | null = null;

  get map(): FakeMapView | undefined {
    return this.created.at(-1);
  }

  async create(options: MapViewOptions): Promise<MapView> {
    const failure = this.failNext;
    if (failure) {
      this.failNext = null;
      throw failure;
    }
    const map = new FakeMapView(options);
    this.created.push(map);
    return map;
  }
}
