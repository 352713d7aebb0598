import { environment } from '../../../environments/environment';
import { Coordinate } from '../../models/coordinate';
import { CameraIdleEvent, MapBounds, MapView, MapViewFactory } from '../../platform/map/map-view';
import { LogService } from '../../services/log.service';
import { mapsKeyFor, radiusFromBounds } from './directory-search';
import { DirectoryState } from './directory-state';

const CONTAINER_LOOKS = 20;
const CONTAINER_LOOK_INTERVAL_MS = 100;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface DirectoryMapDeps {
  factory: MapViewFactory;
  platformName: string;
  log: Pick<LogService, 'warning' | 'error'>;
  /** The element the map fills. */
  container(): HTMLElement | undefined;
  /** The camera came to rest and the debounce ran out: search there, unless searched already. */
  rested(centre: Coordinate, radius: number | null): void;
  /** The visible area changed while the card is open. */
  moved(): void;
  /** A marker was tapped. */
  tapped(markerId: string): void;
  /** The card is open, or opening: a camera rest is then no reason to search. */
  cardOpen(): boolean;
}

/**
 * The directory's map view, made once on the page's first entry and kept while the page
 * lives: hidden with the page and shown again with it, where it was. A camera that comes to
 * rest searches there, after a debounce.
 */
export class DirectoryMap {
  /** Between the page's entry and its leaving; a map made after leaving is not kept. */
  shown = false;

  constructor(
    private readonly s: DirectoryState,
    private readonly deps: DirectoryMapDeps,
  ) {}

  async create(center: Coordinate, zoom: number, label: string): Promise<void> {
    await this.destroy();
    const apiKey = mapsKeyFor(this.deps.platformName, environment.apiKeyMap);
    await this.containerReady();
    const element = this.deps.container();
    let map: MapView;
    try {
      if (!element) throw new Error('No map container');
      map = await this.deps.factory.create({
        id: 'pravella-map',
        element,
        apiKey,
        center,
        zoom,
        mapTypeControl: false,
        fullscreenControl: false,
        streetViewControl: false,
        gestureHandling: 'cooperative',
      });
    } catch (error) {
      this.deps.log.error(
        'Map creation failed',
        {
          platform: this.deps.platformName,
          container: !!element,
          width: element?.offsetWidth ?? 0,
          height: element?.offsetHeight ?? 0,
        },
        error,
      );
      throw error;
    }
    if (!this.shown) {
      await map.destroy();
      return;
    }
    this.s.map = map;
    const warn = (what: string) => (error: unknown) => this.deps.log.warning(what, error);
    void map.setCamera(center, zoom).catch(warn('Camera'));
    void map.setPlaceLabel(center, label).catch(warn('Place label'));
    await map.setOnBoundsChangedListener(() => {
      if (this.s.map === map && this.s.markerUserInfoWindow.isShow) this.deps.moved();
    });
    await map.setOnCameraIdleListener((event) => {
      if (this.s.map === map) this.idle(event);
    });
    await map.setOnMarkerClickListener(({ markerId }) => {
      if (this.s.map === map) this.deps.tapped(markerId);
    });
  }

  async containerReady(): Promise<void> {
    for (let look = 1; look <= CONTAINER_LOOKS; look++) {
      const element = this.deps.container();
      if (element && element.offsetWidth > 0 && element.offsetHeight > 0) return;
      if (look < CONTAINER_LOOKS) await wait(CONTAINER_LOOK_INTERVAL_MS);
    }
    const element = this.deps.container();
    this.deps.log.warning('Map container is still not ready', {
      width: element?.offsetWidth ?? 0,
      height: element?.offsetHeight ?? 0,
    });
  }

  radius(bounds: MapBounds | undefined): number | null {
    return radiusFromBounds(bounds, this.s.mapRadiusScale);
  }

  /** The radius of what the map shows now; null when it cannot tell. */
  async radiusNow(): Promise<number | null> {
    const bounds = await this.s.map?.getMapBounds().catch(() => undefined);
    return bounds ? this.radius(bounds) : null;
  }

  /** Goes to a chosen place, names it on the map, and tells the radius it then shows. */
  async moveTo(place: Coordinate, label: string): Promise<number | null> {
    const map = this.s.map;
    if (!map) return null;
    await map.setCamera(place, this.s.zoom);
    void map.setPlaceLabel(place, label).catch(() => undefined);
    return this.radiusNow();
  }

  /** The page is shown again (true) or hidden (false); the map is kept meanwhile. */
  async show(visible: boolean): Promise<void> {
    this.shown = visible;
    if (!visible) this.cancelTimer();
    await this.s.map?.setVisible(visible).catch(() => undefined);
  }

  async destroy(): Promise<void> {
    this.cancelTimer();
    const map = this.s.map;
    if (!map) return;
    this.s.map = null;
    try {
      await map.destroy();
    } catch (error) {
      this.deps.log.warning('Map destroy failed', error);
    }
  }

  private idle(event: CameraIdleEvent): void {
    if (this.deps.cardOpen() || !this.shown) return;
    const centre = { lat: event.latitude, lng: event.longitude };
    this.s.mapRadius = this.radius(event.bounds);
    this.cancelTimer();
    this.s.mapIdleTimer = setTimeout(() => {
      this.s.mapIdleTimer = null;
      this.deps.rested(centre, this.s.mapRadius);
    }, this.s.mapIdleTime);
  }

  private cancelTimer(): void {
    if (this.s.mapIdleTimer !== null) clearTimeout(this.s.mapIdleTimer);
    this.s.mapIdleTimer = null;
  }
}
