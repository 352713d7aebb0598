import type { Coordinate } from '../app/models/coordinate';
import type {
  BoundsChangedEvent,
  CameraIdleEvent,
  MapBounds,
  MapView,
  MapViewFactory,
  MapViewOptions,
  MarkerTapEvent,
} from '../app/platform/map/map-view';
import { type MarkerTitles, titleOf } from '../app/platform/map/marker-titles';

/** One call made on a fake map view, with its arguments as given. */
export interface FakeMapCall {
  method: keyof MapView;
  args: unknown[];
}

/**
 * A map view a test drives. It records every call in `calls`, keeps the markers it holds in
 * `markers` (ids "m1", "m2", ... in the order added), the clustering in `clustering`, the
 * camera in `center` and `zoom`, the chosen marker in `selected` and whether its page shows in
 * `visible`. The test plays the map's part with `emitCameraIdle`, `emitBoundsChanged` and
 * `tapMarker`, and says from which zoom a marker stands alone in `markerZooms` (0 otherwise).
 *
 * Like the phone plugin, and stricter than the offline map, it rejects `addMarkers([])` and
 * `removeMarkers([])`, so a page that passes an empty list fails its test. After `destroy`
 * every call is still recorded but does nothing, and events no longer reach the listeners.
 */
export class FakeMapView implements MapView {
  readonly calls: FakeMapCall[] = [];
  readonly markers = new Map<string, Coordinate>();
  /** The minimum cluster size while clustering is on, else null. */
  clustering: number | null = null;
  center: Coordinate;
  zoom: number;
  placeLabel: { coordinate: Coordinate; text: string } | null = null;
  selected: string | null = null;
  visible = true;
  readonly markerZooms = new Map<string, number>();
  destroyed = false;
  /** What `getMapBounds` and the events report; by default 0.1 degree around the centre. */
  bounds: MapBounds | null = null;
  /** When set, the next `addMarkers` rejects with it (once). */
  addMarkersError: Error | null = null;

  private seq = 0;
  private boundsListener?: (event: BoundsChangedEvent) => void;
  private idleListener?: (event: CameraIdleEvent) => void;
  private tapListener?: (event: MarkerTapEvent) => void;

  constructor(readonly options: MapViewOptions) {
    this.center = { ...options.center };
    this.zoom = options.zoom;
  }

  async setCamera(coordinate: Coordinate, zoom?: number): Promise<void> {
    if (this.record('setCamera', coordinate, zoom)) return;
    this.center = { ...coordinate };
    if (zoom !== undefined) this.zoom = zoom;
  }

  async getMapBounds(): Promise<MapBounds> {
    this.record('getMapBounds');
    return this.currentBounds();
  }

  async addMarkers(coordinates: readonly Coordinate[], titles?: MarkerTitles): Promise<string[]> {
    const named = titles && coordinates.map((_, i) => titleOf(titles, i));
    if (this.record('addMarkers', [...coordinates], named)) return [];
    if (coordinates.length === 0) throw new Error('addMarkers was given an empty list');
    const error = this.addMarkersError;
    if (error) {
      this.addMarkersError = null;
      throw error;
    }
    return coordinates.map((c) => {
      const id = `m${++this.seq}`;
      this.markers.set(id, { ...c });
      return id;
    });
  }

  async removeMarkers(ids: readonly string[]): Promise<void> {
    if (this.record('removeMarkers', [...ids])) return;
    if (ids.length === 0) throw new Error('removeMarkers was given an empty list');
    for (const id of ids) this.markers.delete(id);
  }

  async enableClustering(minClusterSize: number): Promise<void> {
    if (!this.record('enableClustering', minClusterSize)) this.clustering = minClusterSize;
  }

  async disableClustering(): Promise<void> {
    if (!this.record('disableClustering')) this.clustering = null;
  }

  async setPlaceLabel(coordinate: Coordinate, text: string): Promise<void> {
    if (!this.record('setPlaceLabel', coordinate, text)) {
      this.placeLabel = { coordinate: { ...coordinate }, text };
    }
  }

  async selectMarker(markerId: string | null): Promise<void> {
    if (!this.record('selectMarker', markerId)) this.selected = markerId;
  }

  async markerZoom(markerId: string): Promise<number | null> {
    if (this.record('markerZoom', markerId) || !this.markers.has(markerId)) return null;
    return this.markerZooms.get(markerId) ?? 0;
  }

  async setVisible(visible: boolean): Promise<void> {
    if (!this.record('setVisible', visible)) this.visible = visible;
  }

  async setOnBoundsChangedListener(listener: (event: BoundsChangedEvent) => void): Promise<void> {
    if (!this.record('setOnBoundsChangedListener', listener)) this.boundsListener = listener;
  }

  async setOnCameraIdleListener(listener: (event: CameraIdleEvent) => void): Promise<void> {
    if (!this.record('setOnCameraIdleListener', listener)) this.idleListener = listener;
  }

  async setOnMarkerClickListener(listener: (event: MarkerTapEvent) => void): Promise<void> {
    if (!this.record('setOnMarkerClickListener', listener)) this.tapListener = listener;
  }

  async destroy(): Promise<void> {
    if (this.record('destroy')) return;
    this.destroyed = true;
    this.selected = null;
    this.boundsListener = this.idleListener = this.tapListener = undefined;
  }

  /**
   * The camera came to rest: by default at the current centre with the current bounds. Pass
   * `{ bounds: undefined }` for a map that cannot tell its visible area.
   */
  emitCameraIdle(event: Partial<CameraIdleEvent> = {}): void {
    this.idleListener?.({ ...this.cameraEvent(), ...event });
  }

  /** The visible area changed, as `emitCameraIdle`. */
  emitBoundsChanged(event: Partial<BoundsChangedEvent> = {}): void {
    this.boundsListener?.({ ...this.cameraEvent(), ...event });
  }

  /** The user tapped the marker `markerId`; an id the map does not hold taps at 0, 0. */
  tapMarker(markerId: string): void {
    const at = this.markers.get(markerId) ?? { lat: 0, lng: 0 };
    this.tapListener?.({ markerId, latitude: at.lat, longitude: at.lng });
  }

  /** The calls made of one method, oldest first. */
  callsOf(method: keyof MapView): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  get listenerCount(): number {
    return [this.boundsListener, this.idleListener, this.tapListener].filter(Boolean).length;
  }

  /** Records the call; says whether the view is destroyed, so the call is to do nothing. */
  private record(method: keyof MapView, ...args: unknown[]): boolean {
    this.calls.push({ method, args });
    return this.destroyed;
  }

  private currentBounds(): MapBounds {
    const { lat, lng } = this.center;
    return (
      this.bounds ?? {
        southwest: { lat: lat - 0.1, lng: lng - 0.1 },
        center: { lat, lng },
        northeast: { lat: lat + 0.1, lng: lng + 0.1 },
      }
    );
  }

  private cameraEvent(): CameraIdleEvent {
    return {
      latitude: this.center.lat,
      longitude: this.center.lng,
      bounds: this.currentBounds(),
    };
  }
}

/**
 * Hands out fake map views and keeps them in `views`, newest last (`view` is the newest). Set
 * `createError` to make every `create` fail with it.
 */
export class FakeMapViewFactory implements MapViewFactory {
  readonly views: FakeMapView[] = [];
  readonly createCalls: MapViewOptions[] = [];
  createError: Error | null = null;

  async create(options: MapViewOptions): Promise<FakeMapView> {
    this.createCalls.push(options);
    if (this.createError) throw this.createError;
    const view = new FakeMapView(options);
    this.views.push(view);
    return view;
  }

  get view(): FakeMapView | undefined {
    return this.views.at(-1);
  }
}
