import * as L from 'leaflet';
import leafletCss from 'leaflet/dist/leaflet.css' with { loader: 'text' };

import type { Coordinate } from '../../models/coordinate';
import type {
  BoundsChangedEvent,
  CameraIdleEvent,
  MapBounds,
  MapView,
  MapViewFactory,
  MapViewOptions,
  MarkerTapEvent,
} from './map-view';
import type { MarkerTitles } from './marker-titles';
import { MarkerSet } from './marker-set';
import { nextTask } from '../../next-task';
import {
  DARK_PALETTE,
  drawBasemap,
  type DrawnBasemap,
  LabelLayer,
  LIGHT_PALETTE,
  loadBasemap,
  PANES,
} from './offline-basemap';
import { MarkerLayer } from './offline-marker-layer';
import { MAX_ZOOM, MIN_ZOOM } from './zoom-range';
import offlineMapCss from './offline-map.css' with { loader: 'text' };

export interface OfflineMapSettings {
  /** Folder of the basemap file, relative to the document; null draws no basemap. */
  basemapUrl?: string | null;
  /** Told when the basemap cannot be loaded; the map still works, over plain water. */
  onBasemapError?: (error: unknown) => void;
}

export const DEFAULT_BASEMAP_URL = 'assets/basemap/';
/** Set on the map's container once the basemap is drawn. */
export const BASEMAP_READY_CLASS = 'om-basemap-ready';

/** Markers are drawn this far beyond the visible area, so a short drag shows no gap. */
const DRAW_PADDING = 0.25;

const live = new Map<string, OfflineMapView>();

/**
 * Map views on Leaflet over a basemap shipped with the app, for running without the internet.
 * Load this module lazily: it brings Leaflet, the clusterer and their styles with it.
 */
export class OfflineMapViewFactory implements MapViewFactory {
  constructor(private readonly settings: OfflineMapSettings = {}) {}

  async create(options: MapViewOptions): Promise<MapView> {
    if (!options.element?.isConnected) {
      throw new Error(`The map container of "${options.id}" is not in the document`);
    }
    // One view per id: a view left behind under the same id goes first.
    await live.get(options.id)?.destroy();
    const view = new OfflineMapView(options, this.settings, () => {
      if (live.get(options.id) === view) live.delete(options.id);
    });
    live.set(options.id, view);
    return view;
  }
}

/** Leaflet's and the map's own styles, added to the document once, with the first map. */
function addStyles(doc: Document): void {
  if (doc.head.querySelector('style[data-offline-map]')) return;
  const style = doc.createElement('style');
  style.dataset['offlineMap'] = '';
  style.textContent = `${leafletCss}\n${offlineMapCss}`;
  doc.head.appendChild(style);
}

function assertPosition(c: Coordinate): void {
  if (!Number.isFinite(c?.lat) || !Number.isFinite(c?.lng)) {
    throw new Error(`Not a map position: ${JSON.stringify(c)}`);
  }
}

const DARK_SCHEME = '(prefers-color-scheme: dark)';

/**
 * One Leaflet map with its markers. Marker and clustering changes are drawn together once the
 * caller's current burst of calls is over (a task later), so clearing, adding and clustering
 * thousands of markers draws once, and only what is in view.
 */
export class OfflineMapView implements MapView {
  private readonly map: L.Map;
  private readonly markers = new MarkerSet();
  private readonly layer: MarkerLayer;
  private readonly labels: LabelLayer;
  private basemap: DrawnBasemap | null = null;
  /** The system's dark setting, which the basemap follows. */
  private readonly scheme = globalThis.matchMedia?.(DARK_SCHEME);
  private readonly resizeObserver?: ResizeObserver;
  private readonly element: HTMLElement;
  private destroyed = false;
  private lastBounds: MapBounds | null = null;
  /** The chosen member's marker, marked on every draw. */
  private chosen: string | null = null;
  /** The next draw spreads the pile holding the chosen marker. */
  private spreadChosen = false;
  private drawScheduled = false;
  private drawWaiters: (() => void)[] = [];
  private initialIdlePending = true;
  private onBoundsChanged?: (event: BoundsChangedEvent) => void;
  private onCameraIdle?: (event: CameraIdleEvent) => void;
  private onMarkerTap?: (event: MarkerTapEvent) => void;

  constructor(
    options: MapViewOptions,
    settings: OfflineMapSettings,
    private readonly onDestroyed: () => void,
  ) {
    assertPosition(options.center);
    if (!Number.isFinite(options.zoom)) throw new Error(`Not a zoom level: ${options.zoom}`);
    this.element = options.element;
    addStyles(this.element.ownerDocument);
    const interactive = options.gestureHandling !== 'none';
    this.map = L.map(this.element, {
      center: [options.center.lat, options.center.lng],
      zoom: options.zoom,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: false,
      dragging: interactive,
      touchZoom: interactive,
      doubleClickZoom: interactive,
      scrollWheelZoom: interactive,
      boxZoom: interactive,
      keyboard: interactive,
    });
    this.element.classList.add('om-map');
    this.element.setAttribute('role', 'region');
    this.element.setAttribute('aria-label', 'Map');
    this.map.createPane(PANES.basemap).style.zIndex = '200';
    // Under the markers (600): a name is placed clear of them, and never covers one.
    this.map.createPane(PANES.labels).style.zIndex = '450';
    if (interactive) L.control.zoom({ position: 'topright' }).addTo(this.map);
    L.control.attribution({ prefix: 'Leaflet', position: 'bottomright' }).addTo(this.map);
    if (options.gestureHandling === 'cooperative') this.cooperativeWheel();

    this.layer = new MarkerLayer(
      this.map,
      this.element,
      (item) => this.tapMarker(item.markerId, item.lat, item.lng),
      (cluster) => {
        const zoom = Math.min(this.markers.expansionZoom(cluster.clusterId), MAX_ZOOM);
        this.map.setView([cluster.lat, cluster.lng], Math.max(zoom, this.map.getZoom() + 1));
      },
      () => this.labels.draw(),
    );
    this.labels = new LabelLayer(this.map, () => this.layer.boxes());
    this.map.on('move', this.handleMove);
    this.map.on('moveend', this.handleMoveEnd);
    if (typeof ResizeObserver !== 'undefined') {
      // Keeps the centre where it was, as a container that gets its size late expects; a
      // container hidden with its page has no size to keep.
      this.resizeObserver = new ResizeObserver(() => {
        if (this.element.clientWidth > 0 && this.element.clientHeight > 0) {
          this.map.invalidateSize();
        }
      });
      this.resizeObserver.observe(this.element);
    }
    this.scheme?.addEventListener?.('change', this.restyle);

    const basemapUrl =
      settings.basemapUrl === undefined ? DEFAULT_BASEMAP_URL : settings.basemapUrl;
    if (basemapUrl !== null) {
      loadBasemap(basemapUrl).then(
        (basemap) => {
          if (this.destroyed) return;
          this.basemap = drawBasemap(this.map, basemap, this.palette());
          this.labels.setPlaces(basemap.places);
          // Lets tests and screenshots wait for the map to be legible.
          this.element.classList.add(BASEMAP_READY_CLASS);
        },
        (error: unknown) => {
          if (!this.destroyed) (settings.onBasemapError ?? console.warn)(error);
        },
      );
    }
  }

  async setCamera(coordinate: Coordinate, zoom?: number): Promise<void> {
    if (this.destroyed) return;
    assertPosition(coordinate);
    const z = zoom !== undefined && Number.isFinite(zoom) ? zoom : this.map.getZoom();
    this.map.setView([coordinate.lat, coordinate.lng], z, { animate: false });
  }

  async getMapBounds(): Promise<MapBounds> {
    // After destroy, the area it last showed: a late reader gets an answer, not a failure.
    return this.lastBounds ?? this.bounds();
  }

  async addMarkers(coordinates: readonly Coordinate[], titles?: MarkerTitles): Promise<string[]> {
    if (this.destroyed) return [];
    const ids = this.markers.add(coordinates, titles);
    if (ids.length > 0) this.scheduleDraw();
    return ids;
  }

  async removeMarkers(ids: readonly string[]): Promise<void> {
    if (this.destroyed) return;
    if (this.markers.remove(ids)) this.scheduleDraw();
  }

  /**
   * Clustering switched on ends a batch of marker changes: what the batch changed is drawn at
   * once, in the same task as the caller's own drawing.
   */
  async enableClustering(minClusterSize: number): Promise<void> {
    if (this.destroyed) return;
    if (this.markers.enableClustering(minClusterSize)) this.scheduleDraw();
    if (this.drawScheduled) this.drawNow();
  }

  async disableClustering(): Promise<void> {
    if (this.destroyed) return;
    if (this.markers.disableClustering()) this.scheduleDraw();
  }

  async selectMarker(markerId: string | null): Promise<void> {
    if (this.destroyed) return;
    this.chosen = markerId;
    // Changes still waiting to be drawn are drawn first, so the pin or its pile is there.
    if (this.drawScheduled) this.spreadChosen = true;
    else this.layer.select(markerId, true);
  }

  async markerZoom(markerId: string): Promise<number | null> {
    if (this.destroyed) return null;
    return this.markers.aloneZoom(markerId) ?? null;
  }

  // A page hidden in the document hides its map with it.
  async setVisible(): Promise<void> {}

  async setPlaceLabel(coordinate: Coordinate, text: string): Promise<void> {
    if (this.destroyed) return;
    assertPosition(coordinate);
    this.labels.setCentre(coordinate.lat, coordinate.lng, text);
  }

  async setOnBoundsChangedListener(listener: (event: BoundsChangedEvent) => void): Promise<void> {
    if (!this.destroyed) this.onBoundsChanged = listener;
  }

  async setOnCameraIdleListener(listener: (event: CameraIdleEvent) => void): Promise<void> {
    if (this.destroyed) return;
    this.onCameraIdle = listener;
    // The first rest after creation came before anyone listened: tell this listener about it.
    if (this.initialIdlePending) {
      setTimeout(() => {
        if (this.initialIdlePending && !this.destroyed) this.emitIdle();
      });
    }
  }

  async setOnMarkerClickListener(listener: (event: MarkerTapEvent) => void): Promise<void> {
    if (!this.destroyed) this.onMarkerTap = listener;
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    this.lastBounds = this.bounds();
    this.destroyed = true;
    this.drawScheduled = false;
    this.resolveDrawWaiters();
    this.resizeObserver?.disconnect();
    this.scheme?.removeEventListener?.('change', this.restyle);
    this.onBoundsChanged = this.onCameraIdle = this.onMarkerTap = undefined;
    this.element.removeEventListener('wheel', this.holdWheel, { capture: true });
    this.labels.remove();
    this.layer.remove();
    this.map.remove();
    this.element.classList.remove('om-map', BASEMAP_READY_CLASS);
    this.element.removeAttribute('role');
    this.element.removeAttribute('aria-label');
    this.onDestroyed();
  }

  /** Settles once the changes made so far are on the map (at once when nothing waits). */
  whenDrawn(): Promise<void> {
    if (!this.drawScheduled) return Promise.resolve();
    return new Promise((resolve) => this.drawWaiters.push(resolve));
  }

  /** How many markers, clusters and piles are drawn now. */
  get drawnCount(): number {
    return this.layer.size;
  }

  private readonly handleMove = () => {
    const listener = this.onBoundsChanged;
    if (listener) this.emit(() => listener(this.cameraEvent()));
  };

  private readonly handleMoveEnd = () => {
    this.draw();
    if (this.onCameraIdle) this.emitIdle();
  };

  private emitIdle(): void {
    const listener = this.onCameraIdle;
    if (!listener) return;
    this.initialIdlePending = false;
    this.emit(() => listener(this.cameraEvent()));
  }

  /** A listener's failure is reported without breaking the map's own event handling. */
  private emit(call: () => void): void {
    try {
      call();
    } catch (error) {
      setTimeout(() => {
        throw error;
      });
    }
  }

  private cameraEvent(): CameraIdleEvent {
    const center = this.map.getCenter().wrap();
    const size = this.map.getSize();
    const event: CameraIdleEvent = { latitude: center.lat, longitude: center.lng };
    // A container not laid out yet has no visible area to tell.
    if (size.x > 0 && size.y > 0) event.bounds = this.bounds();
    return event;
  }

  private bounds(): MapBounds {
    const b = this.map.getBounds();
    const sw = b.getSouthWest().wrap();
    const ne = b.getNorthEast().wrap();
    const c = this.map.getCenter().wrap();
    return {
      southwest: { lat: sw.lat, lng: sw.lng },
      center: { lat: c.lat, lng: c.lng },
      northeast: { lat: ne.lat, lng: ne.lng },
    };
  }

  private scheduleDraw(): void {
    if (this.drawScheduled) return;
    this.drawScheduled = true;
    nextTask(() => {
      if (this.drawScheduled) this.drawNow();
    });
  }

  private drawNow(): void {
    this.drawScheduled = false;
    this.draw(true);
    this.resolveDrawWaiters();
  }

  private resolveDrawWaiters(): void {
    const waiters = this.drawWaiters;
    this.drawWaiters = [];
    for (const resolve of waiters) resolve();
  }

  /**
   * Brings the drawn markers, clusters and piles in line with what should be in view now, and
   * the names around them; with `namesLater`, the names a task later, so a batch of markers is
   * on the screen first.
   */
  private draw(namesLater = false): void {
    if (this.destroyed) return;
    const b = this.map.getBounds().pad(DRAW_PADDING);
    this.layer.draw(
      this.markers.visible(
        [b.getWest(), b.getSouth(), b.getEast(), b.getNorth()],
        this.map.getZoom(),
      ),
    );
    this.layer.select(this.chosen, this.spreadChosen);
    this.spreadChosen = false;
    if (namesLater) nextTask(() => !this.destroyed && this.labels.draw());
    else this.labels.draw();
  }

  private tapMarker(markerId: string, latitude: number, longitude: number): void {
    const listener = this.onMarkerTap;
    if (!this.destroyed && listener) this.emit(() => listener({ markerId, latitude, longitude }));
  }

  private palette() {
    return this.scheme?.matches ? DARK_PALETTE : LIGHT_PALETTE;
  }

  private readonly restyle = () => this.basemap?.restyle(this.palette());

  /** Scrolling over the map scrolls the page; with Ctrl or ⌘ held it zooms the map. */
  private cooperativeWheel(): void {
    // Caught on the way down, before Leaflet's own handler on the same element sees it.
    this.element.addEventListener('wheel', this.holdWheel, { capture: true });
  }

  private readonly holdWheel = (event: WheelEvent) => {
    if (!event.ctrlKey && !event.metaKey) event.stopPropagation();
  };
}
