/*
 * Lets unit tests drive the search page as a plain object, with no rendered view.
 * `searchPageTestBed` registers the hooks that rebuild the fakes around each test and returns one
 * shared `bed`, through which tests reach the HTTP backend, the map factory and the recorded
 * calls. A test makes a page, then enters it, which answers the catalogue request and yields the
 * fake map; only then can that map be projected or its camera moves be followed by a rest. The
 * fixtures and geometry helpers above it supply inputs and expected values.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { ChangeDetectorRef, computed, ElementRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { provideApi } from '../app/api/provide-api';
import { PlaceSuggestion } from '../app/models/place-suggestion';
import { UserRecord } from '../app/models/user-record';
import { MAP_VIEW_FACTORY, MapBounds } from '../app/platform/map/map-view';
import { coordinateOf, worldPx, worldX, worldY } from '../app/platform/map/web-mercator';
import { pixelOf } from '../app/pages/search/card-geometry';
import { SearchPage } from '../app/pages/search/search.page';
import { LoadingService } from '../app/services/loading.service';
import { LocationSearchService } from '../app/services/location-search.service';
import { LogService } from '../app/services/log.service';
import { environment } from '../environments/environment';
import { FakeMapView, FakeMapViewFactory } from './fake-map-view';
import { provideFakePlatform } from './provide-fake-platform';
import { provideQuietSafety } from './fake-safety';

export const API = environment.apiUrl;
/**
 * `expectOne` compares a string with the full URL including its parameters, so their order and
 * values must equal what the page sends, or `enter` times out.
 */
export const CATALOGUE_URL = `${API}/specialities?order=title&limit=0&language=en-US&grouped=true`;
export const CATALOGUE = {
  Nails: [{ id: 5, title: 'Gel' }],
  Hair: [
    { id: 1, title: 'Balayage' },
    { id: 2, title: 'Blowout' },
  ],
};
export const NYC = { lat: 40.7, lng: -74 };
export const UNIT_BOUNDS: MapBounds = {
  southwest: { lat: 0, lng: 0 },
  center: { lat: 0.5, lng: 0.5 },
  northeast: { lat: 1, lng: 1 },
};

/**
 * `extra` is spread last and shallowly: passing a `profile` replaces the whole default one, `geo`
 * included.
 */
export const member = (id: number, geo: number[], extra: Partial<UserRecord> = {}): UserRecord => ({
  id,
  firstname: `F${id}`,
  lastname: `L${id}`,
  role: 'tech',
  licenses: [{ state: 'NY', type: 'Cosmetology' }],
  profile: { geo, address: `${id} Main St` },
  ...extra,
});

/** The page with a sized map container and card, which jsdom does not lay out. */
export class TestSearchPage extends SearchPage {
  /**
   * A signal, so setting another sized element makes `mapRef` recompute, which is how a test can
   * resize the container.
   */
  readonly box = signal(sized(800, 600));
  readonly cardElement = sized(300, 200);
  override readonly mapRef = computed(() => new ElementRef(this.box()));
  override readonly markerUserInfoCard = signal(new ElementRef(this.cardElement));
  get container(): HTMLElement {
    return this.box();
  }
}

/** The map calls that change what it shows, in a short form. */
export function calls(map: FakeMapView): string[] {
  // An empty array from the switch drops that call, so expectations list only the methods named
  // here.
  return map.calls.flatMap(({ method, args }) => {
    const [first, second] = args as [unknown, unknown];
    switch (method) {
      case 'setCamera': {
        const c = first as { lat: number; lng: number };
        // A camera call with 40.7, -74 and zoom 12 gives `setCamera 40.7,-74 z12`. Comparing with
        // undefined keeps a zoom of 0 visible as `z0`.
        return [`setCamera ${c.lat},${c.lng}${second === undefined ? '' : ` z${second}`}`];
      }
      case 'addMarkers':
        return [`addMarkers ${(first as unknown[]).length}`];
      case 'removeMarkers':
        return [`removeMarkers ${(first as string[]).join(',')}`];
      case 'enableClustering':
        return [`enableClustering ${first}`];
      case 'setPlaceLabel':
        return [`setPlaceLabel ${second}`];
      case 'disableClustering':
      case 'destroy':
        return [method];
      default:
        return [];
    }
  });
}

export function sized(width: number, height: number): HTMLElement {
  const element = document.createElement('div');
  // An own property shadows the prototype's getter, which gives 0 in jsdom. It is not writable, so
  // another size needs another element.
  Object.defineProperty(element, 'offsetWidth', { value: width });
  Object.defineProperty(element, 'offsetHeight', { value: height });
  return element;
}

/** What a map of `width` × `height` pixels shows around `center` at `zoom`. */
export function viewBounds(
  center: { lat: number; lng: number },
  zoom: number,
  width: number,
  height: number,
): MapBounds {
  // Dividing pixels by `scale` gives world units: an 800 px wide map reaches 400 / `scale` to each
  // side of the centre. World y grows southwards, so the southwest corner adds half the height and
  // the northeast one subtracts it.
  const scale = worldPx(zoom);
  const [cx, cy] = [worldX(center.lng), worldY(center.lat)];
  return {
    southwest: coordinateOf(cx - width / 2 / scale, cy + height / 2 / scale),
    center: { ...center },
    northeast: coordinateOf(cx + width / 2 / scale, cy - height / 2 / scale),
  };
}

/** The pixel where the page's map draws `at` now. */
export function pixel(page: TestSearchPage, map: FakeMapView, at: { lat: number; lng: number }) {
  const { offsetWidth: width, offsetHeight: height } = page.container;
  // The map must already have bounds, from the test or from `project`; the `!` checks nothing at
  // run time.
  return pixelOf({ bounds: map.bounds!, width, height }, at);
}

export interface FakePlaces {
  down: boolean;
  autocomplete: (text: string) => Promise<PlaceSuggestion[]>;
  details: (id: string) => Promise<{ lat: number; lng: number; address: string }>;
}

/**
 * A TestBed for the directory page, set up before each test of the calling suite: the API on
 * the testing backend, a fake map view factory, place search answers the test can change, and a
 * recording overlay and log. The page is made with a sized map container and card.
 */
export function searchPageTestBed() {
  // The object stays the same for the suite while its fields are replaced before each test, so
  // read `bed.http` or `bed.maps` inside a test instead of destructuring them outside.
  const bed = {
    http: undefined as unknown as HttpTestingController,
    maps: new FakeMapViewFactory(),
    overlay: [] as string[],
    logged: [] as string[],
    lookups: [] as string[],
    places: undefined as unknown as FakePlaces,
    createPage,
    enter,
    project,
    search,
    query,
    settle,
  };

  beforeEach(() => {
    bed.lookups = [];
    bed.overlay = [];
    bed.logged = [];
    // Must come before the module is configured, because `useValue` takes the factory that
    // `bed.maps` holds at that moment.
    bed.maps = new FakeMapViewFactory();
    bed.places = {
      down: false,
      autocomplete: async (text) => {
        bed.lookups.push(text);
        return text === 'New York, NY, USA' ? [{ place_id: 'nyc', text: 'New York, NY, USA' }] : [];
      },
      details: async (id) => {
        if (id === 'nyc') return { ...NYC, address: 'New York, NY, USA' };
        throw new Error('unknown place');
      },
    };
    const log = (level: string) => (message: string) => void bed.logged.push(`${level} ${message}`);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform({ platformName: 'android' }),
        ...provideApi(),
        provideQuietSafety(),
        { provide: MAP_VIEW_FACTORY, useValue: bed.maps },
        {
          provide: LocationSearchService,
          useValue: {
            // These arrows look up `bed.places` on each call, so a test may swap an answer or set
            // `down` after the page exists.
            autocompleteSearch: (text: string) => bed.places.autocomplete(text),
            getPlaceDetails: (id: string) => bed.places.details(id),
            unavailable: () => bed.places.down,
          },
        },
        {
          provide: LogService,
          useValue: { warning: log('warn'), error: log('error'), log: log('log') },
        },
        { provide: ElementRef, useValue: new ElementRef(document.createElement('app-search')) },
        {
          provide: ChangeDetectorRef,
          useValue: { markForCheck: () => undefined, detectChanges: () => undefined },
        },
        {
          provide: LoadingService,
          useValue: {
            show: async () => void bed.overlay.push('show'),
            hide: async () => void bed.overlay.push('hide'),
            isLoading: () => false,
          },
        },
      ],
    });
    // The first inject builds the test module, so providers cannot be reconfigured later in the
    // same test.
    bed.http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Real timers come back first, so they are restored even when `verify` throws over a request
    // that nothing matched.
    vi.useRealTimers();
    bed.http.verify();
  });

  function createPage(): TestSearchPage {
    // The injection context lets the page's `inject` calls resolve from the TestBed. As `new`
    // renders nothing, Angular runs no lifecycle hooks and tests call them themselves.
    return TestBed.runInInjectionContext(() => new TestSearchPage());
  }

  async function enter(page: SearchPage, catalogue: object = CATALOGUE): Promise<FakeMapView> {
    // Like the maps themselves, a camera move ends in a rest.
    const entry = page.ionViewWillEnter();
    // The entry is started but not yet awaited, since it may itself wait for this answer.
    // `waitFor` retries while `expectOne` throws because the request is not out yet.
    const request = await vi.waitFor(() => bed.http.expectOne(CATALOGUE_URL));
    request.flush(catalogue);
    await entry;
    const map = bed.maps.view!;
    // Entering again with the same map must not wrap `setCamera` twice, or one move would emit two
    // rests.
    if (!resting.has(map)) {
      resting.add(map);
      const move = map.setCamera.bind(map);
      map.setCamera = async (at, zoom) => {
        await move(at, zoom);
        const { offsetWidth: w, offsetHeight: h } = (page as TestSearchPage).container;
        // Bounds change before the idle event, so its listeners see the new view. `map.zoom` is
        // read after the move because `zoom` may be omitted.
        if (map.bounds)
          map.bounds = projected.has(map) ? viewBounds(at, map.zoom, w, h) : around(map.bounds, at);
        map.emitCameraIdle();
      };
    }
    return map;
  }
  const resting = new WeakSet<FakeMapView>();
  /** Maps whose bounds follow the camera as a real map's do, in the map's projection. */
  const projected = new WeakSet<FakeMapView>();

  // Sets the bounds at once without emitting a rest. Later moves follow the projection only
  // through the `setCamera` that `enter` wrapped.
  function project(map: FakeMapView, page: TestSearchPage): void {
    projected.add(map);
    map.bounds = viewBounds(
      map.center,
      map.zoom,
      page.container.offsetWidth,
      page.container.offsetHeight,
    );
  }

  /** Bounds of the same size moved to `centre`. */
  function around(bounds: MapBounds, centre: { lat: number; lng: number }): MapBounds {
    // Shifts in plain degrees, ignoring zoom: `UNIT_BOUNDS` moved to `NYC` shifts by 40.2 and
    // -74.5, giving corners 40.2, -74.5 and 41.2, -73.5.
    const dLat = centre.lat - bounds.center.lat;
    const dLng = centre.lng - bounds.center.lng;
    const by = (c: { lat: number; lng: number }) => ({ lat: c.lat + dLat, lng: c.lng + dLng });
    return {
      southwest: by(bounds.southwest),
      center: { ...centre },
      northeast: by(bounds.northeast),
    };
  }

  /** The one directory request now open, by its query. */
  async function search(): Promise<TestRequest> {
    // `r.url` leaves out the parameters, so any query matches. A matched request is no longer
    // open, so the caller must answer it and a further call waits for the next one.
    return vi.waitFor(() => bed.http.expectOne((r) => r.url === `${API}/userswebsite`));
  }

  function query(request: TestRequest): string {
    return request.request.urlWithParams.split('?')[1];
  }

  async function settle(): Promise<void> {
    // Ten microtask turns let short promise chains finish without any timer, so this also works
    // under fake timers.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }

  return bed;
}
