import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { ChangeDetectorRef, computed, ElementRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { provideApi } from '../../api/provide-api';
import { PlaceSuggestion } from '../../models/place-suggestion';
import { UserRecord } from '../../models/user-record';
import { MAP_VIEW_FACTORY, MapBounds } from '../../platform/map/map-view';
import { LoadingService } from '../../services/loading.service';
import { LocationSearchService } from '../../services/location-search.service';
import { LogService } from '../../services/log.service';
import { FakeMapView, FakeMapViewFactory } from '../../../testing/fake-map-view';
import { provideFakePlatform } from '../../../testing/provide-fake-platform';
import { coordinateOf, worldPx, worldX, worldY } from '../../platform/map/web-mercator';
import { pixelOf } from './card-geometry';
import { radiusFromBounds } from './directory-search';
import { hasFilters, nameFilterValue, resultCount } from './filter-values';
import { SearchPage } from './search.page';

const API = environment.apiUrl;
const CATALOGUE_URL = `${API}/specialities?order=title&limit=0&language=en-US&grouped=true`;
const CATALOGUE = {
  Nails: [{ id: 5, title: 'Gel' }],
  Hair: [
    { id: 1, title: 'Balayage' },
    { id: 2, title: 'Blowout' },
  ],
};
const NYC = { lat: 40.7, lng: -74 };
const UNIT_BOUNDS: MapBounds = {
  southwest: { lat: 0, lng: 0 },
  center: { lat: 0.5, lng: 0.5 },
  northeast: { lat: 1, lng: 1 },
};

const member = (id: number, geo: number[], extra: Partial<UserRecord> = {}): UserRecord => ({
  id,
  firstname: `F${id}`,
  lastname: `L${id}`,
  role: 'tech',
  licenses: [{ state: 'NY', type: 'Cosmetology' }],
  profile: { geo, address: `${id} Main St` },
  ...extra,
});

/** The page with a sized map container and card, which jsdom does not lay out. */
class TestSearchPage extends SearchPage {
  readonly box = signal(sized(800, 600));
  readonly cardElement = sized(300, 200);
  override readonly mapRef = computed(() => new ElementRef(this.box()));
  override readonly markerUserInfoCard = signal(new ElementRef(this.cardElement));
  get container(): HTMLElement {
    return this.box();
  }
}

/** The map calls that change what it shows, in a short form. */
function calls(map: FakeMapView): string[] {
  return map.calls.flatMap(({ method, args }) => {
    const [first, second] = args as [unknown, unknown];
    switch (method) {
      case 'setCamera': {
        const c = first as { lat: number; lng: number };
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

function sized(width: number, height: number): HTMLElement {
  const element = document.createElement('div');
  Object.defineProperty(element, 'offsetWidth', { value: width });
  Object.defineProperty(element, 'offsetHeight', { value: height });
  return element;
}

/** What a map of `width` × `height` pixels shows around `center` at `zoom`. */
function viewBounds(
  center: { lat: number; lng: number },
  zoom: number,
  width: number,
  height: number,
): MapBounds {
  const scale = worldPx(zoom);
  const [cx, cy] = [worldX(center.lng), worldY(center.lat)];
  return {
    southwest: coordinateOf(cx - width / 2 / scale, cy + height / 2 / scale),
    center: { ...center },
    northeast: coordinateOf(cx + width / 2 / scale, cy - height / 2 / scale),
  };
}

/** The pixel where the page's map draws `at` now. */
function pixel(page: TestSearchPage, map: FakeMapView, at: { lat: number; lng: number }) {
  const { offsetWidth: width, offsetHeight: height } = page.container;
  return pixelOf({ bounds: map.bounds!, width, height }, at);
}

interface FakePlaces {
  down: boolean;
  autocomplete: (text: string) => Promise<PlaceSuggestion[]>;
  details: (id: string) => Promise<{ lat: number; lng: number; address: string }>;
}

describe('SearchPage', () => {
  let http: HttpTestingController;
  let maps: FakeMapViewFactory;
  let overlay: string[];
  let logged: string[];
  let places: FakePlaces;
  let lookups: string[];

  beforeEach(() => {
    lookups = [];
    overlay = [];
    logged = [];
    maps = new FakeMapViewFactory();
    places = {
      down: false,
      autocomplete: async (text) => {
        lookups.push(text);
        return text === 'New York, NY, USA' ? [{ place_id: 'nyc', text: 'New York, NY, USA' }] : [];
      },
      details: async (id) => {
        if (id === 'nyc') return { ...NYC, address: 'New York, NY, USA' };
        throw new Error('unknown place');
      },
    };
    const log = (level: string) => (message: string) => void logged.push(`${level} ${message}`);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform({ platformName: 'android' }),
        ...provideApi(),
        { provide: MAP_VIEW_FACTORY, useValue: maps },
        {
          provide: LocationSearchService,
          useValue: {
            autocompleteSearch: (text: string) => places.autocomplete(text),
            getPlaceDetails: (id: string) => places.details(id),
            unavailable: () => places.down,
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
            show: async () => void overlay.push('show'),
            hide: async () => void overlay.push('hide'),
            isLoading: () => false,
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    vi.useRealTimers();
    http.verify();
  });

  function createPage(): TestSearchPage {
    return TestBed.runInInjectionContext(() => new TestSearchPage());
  }

  async function enter(page: SearchPage, catalogue: object = CATALOGUE): Promise<FakeMapView> {
    // Like the maps themselves, a camera move ends in a rest.
    const entry = page.ionViewWillEnter();
    const request = await vi.waitFor(() => http.expectOne(CATALOGUE_URL));
    request.flush(catalogue);
    await entry;
    const map = maps.view!;
    if (!resting.has(map)) {
      resting.add(map);
      const move = map.setCamera.bind(map);
      map.setCamera = async (at, zoom) => {
        await move(at, zoom);
        const { offsetWidth: w, offsetHeight: h } = (page as TestSearchPage).container;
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
    return vi.waitFor(() => http.expectOne((r) => r.url === `${API}/userswebsite`));
  }

  function query(request: TestRequest): string {
    return request.request.urlWithParams.split('?')[1];
  }

  async function settle(): Promise<void> {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }

  it('enters at the default place, creates the map and searches on the first camera rest', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = createPage();
    const map = await enter(page);
    expect(overlay).toEqual(['show', 'hide']);
    expect(page.location).toEqual(NYC);
    expect(page.searchAdressName).toBe('New York, NY, USA');
    expect(page.specialities).toEqual(CATALOGUE);
    expect(map.options).toMatchObject({
      id: 'pravella-map',
      element: page.container,
      apiKey: environment.apiKeyMap.android,
      center: NYC,
      zoom: 11,
      mapTypeControl: false,
      fullscreenControl: false,
      streetViewControl: false,
      gestureHandling: 'cooperative',
    });
    expect(calls(map)).toEqual(['setCamera 40.7,-74 z11', 'setPlaceLabel New York, NY, USA']);

    map.emitCameraIdle({ latitude: 40.7128, longitude: -74.006, bounds: UNIT_BOUNDS });
    expect(page.mapRadius).toBe(79);
    await vi.advanceTimersByTimeAsync(99);
    http.expectNone(() => true);
    await vi.advanceTimersByTimeAsync(1);
    const request = await search();
    expect(query(request)).toBe(
      'zoom=79&location=-74.006&location=40.7128&limit=0&filter=geo%3Dtrue',
    );
    expect(request.request.headers.has('Authorization')).toBe(false);
    expect(page.loadUsers).toBe(false);
    const answer = [member(1, [-74, 40.7]), member(2, []), member(3, [-73.9, 40.8])];
    request.flush(answer);
    await vi.waitFor(() => expect(map.clustering).toBe(2));
    expect(page.loadUsers).toBe(true);
    expect(page.users).toEqual(answer);
    // One batch for the positioned members; the member without a position is only listed.
    expect(calls(map).slice(-2)).toEqual(['addMarkers 2', 'enableClustering 2']);
    expect(page.markerIds).toEqual([
      { markerId: 'm1', userId: 1, coordinate: { lat: 40.7, lng: -74 } },
      { markerId: 'm2', userId: 3, coordinate: { lat: 40.8, lng: -73.9 } },
    ]);
  });

  it('debounces camera rests, ignores them while the card is open or the page is away', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = createPage();
    const map = await enter(page);
    map.emitCameraIdle({ latitude: 1, longitude: 2, bounds: UNIT_BOUNDS });
    await vi.advanceTimersByTimeAsync(50);
    map.emitCameraIdle({ latitude: 3, longitude: 4, bounds: undefined });
    await vi.advanceTimersByTimeAsync(100);
    const first = await search();
    // The second event's centre, and no zoom for a rest without bounds.
    expect(query(first)).toBe('location=4&location=3&limit=0&filter=geo%3Dtrue');
    first.flush([member(7, [4, 3])]);
    await vi.waitFor(() => expect(page.markerIds.length).toBe(1));

    map.tapMarker('m1');
    await vi.waitFor(() => expect(page.markerUserInfoWindow.isShow).toBe(true));
    map.emitCameraIdle({ latitude: 9, longitude: 9, bounds: UNIT_BOUNDS });
    await vi.advanceTimersByTimeAsync(200);
    http.expectNone(() => true);
    expect(page.mapRadius).toBeNull();

    page.closeMarkerUserInfoWindow();
    map.emitCameraIdle({ latitude: 9, longitude: 9, bounds: UNIT_BOUNDS });
    page.ionViewDidLeave();
    await vi.advanceTimersByTimeAsync(200);
    map.emitCameraIdle({ latitude: 9, longitude: 9, bounds: UNIT_BOUNDS });
    await vi.advanceTimersByTimeAsync(200);
    http.expectNone(() => true);
    expect(map.destroyed).toBe(false);
    expect(map.visible).toBe(false);
  });

  it('builds the filter list from the controls and searches around the chosen place', async () => {
    const page = createPage();
    await enter(page);
    const queries: string[] = [];
    async function answerSearch(users: UserRecord[] = []) {
      const request = await search();
      queries.push(query(request));
      request.flush(users);
      await settle();
    }

    // Before any camera rest the radius is 0.
    await Promise.all([page.filterCategory(12), answerSearch()]);
    await Promise.all([page.filterCategory(7), answerSearch()]);
    await Promise.all([page.filterCategory(12), answerSearch()]);
    page.inputBeautyType = 'salon';
    page.changeBeautyType();
    expect(page.beautyTypeName).toBe('Beauty Salons');
    await answerSearch();
    page.inputFirstName = ' Ma';
    page.searchFio();
    await answerSearch();
    page.inputLastName = 'Lee';
    page.searchFio();
    await answerSearch();
    page.inputFirstName = '';
    page.inputBeautyType = 'all';
    page.changeBeautyType();
    await answerSearch();

    const at = 'zoom=0&location=-74&location=40.7&limit=0';
    expect(queries).toEqual([
      `${at}&filter=geo%3Dtrue&filter=speciality%3D12`,
      `${at}&filter=geo%3Dtrue&filter=speciality%3D12%2C7`,
      `${at}&filter=geo%3Dtrue&filter=speciality%3D7`,
      `${at}&filter=geo%3Dtrue&filter=speciality%3D7&filter=role%3Dsalon`,
      `${at}&filter=geo%3Dtrue&filter=speciality%3D7&filter=role%3Dsalon&filter=firstname%3D%20Ma`,
      `${at}&filter=geo%3Dtrue&filter=speciality%3D7&filter=role%3Dsalon&filter=firstname%3D%20Ma&filter=lastname%3DLee`,
      `${at}&filter=geo%3Dtrue&filter=speciality%3D7&filter=lastname%3DLee`,
    ]);
    expect(page.beautyTypeName).toBe('Everyone');
  });

  it('shows the latest of overlapping searches and cancels the stale request', async () => {
    const page = createPage();
    const map = await enter(page);
    page.inputFirstName = 'A';
    page.searchFio();
    const stale = await search();
    page.inputFirstName = 'An';
    page.searchFio();
    await settle();
    expect(stale.cancelled).toBe(true);
    const latest = await search();
    expect(query(latest)).toContain('firstname%3DAn');
    latest.flush([member(2, [1, 1])]);
    await vi.waitFor(() => expect(map.clustering).toBe(2));
    expect(page.users.map((u) => u.id)).toEqual([2]);
    expect([...map.markers.keys()]).toEqual(['m1']);

    // The next search clears those markers in one call, then the clustering.
    page.searchFio();
    const next = await search();
    expect(calls(map).slice(-2)).toEqual(['removeMarkers m1', 'disableClustering']);
    expect(page.markerIds).toEqual([]);
    // No positioned member: no marker call at all, clustering still on.
    next.flush([member(3, [])]);
    await vi.waitFor(() => expect(map.clustering).toBe(2));
    expect(calls(map).slice(-1)).toEqual(['enableClustering 2']);

    // Nothing placed last time: clearing leaves the clustering alone.
    page.searchFio();
    const failed = await search();
    expect(calls(map).slice(-1)).toEqual(['enableClustering 2']);
    failed.flush('down', { status: 503, statusText: 'Unavailable' });
    await vi.waitFor(() => expect(logged).toContain('warn Directory search failed'));
    expect(page.loadUsers).toBe(false);
    expect(page.users.map((u) => u.id)).toEqual([3]);
  });

  it('opens the info card above its marker, moving the map only when the card would not fit', async () => {
    const page = createPage();
    const map = await enter(page);
    map.bounds = UNIT_BOUNDS;
    page.searchFio();
    (await search()).flush([
      member(1, [0.5, 0.15], { speciality: ['2', 5, 1] }),
      member(2, [], { licenses: [] }),
      member(3, [0.5, 0.95]),
    ]);
    await vi.waitFor(() => expect(page.markerIds.length).toBe(2));

    map.tapMarker('unknown');
    await settle();
    expect(page.activeUserId).toBeNull();

    map.tapMarker('m1');
    await vi.waitFor(() => expect(page['card'].placed).toBe(true));
    // The card fits above this marker where it is: the camera stays.
    expect(calls(map).filter((c) => c.startsWith('setCamera'))).toHaveLength(1);
    expect(map.selected).toBe('m1');
    expect(page.activeUserId).toBe(1);
    expect(page.markerUserInfoWindow).toMatchObject({
      isShow: true,
      user: { id: 1 },
      markerId: 'm1',
      coordinate: { lat: 0.15, lng: 0.5 },
    });
    // x = 400, y = 510 in an 800 x 600 map: centred, 70 px above the marker.
    const { left, top } = page.markerUserInfoWindow.style;
    expect(parseFloat(left)).toBeCloseTo(250, 1);
    expect(parseFloat(top)).toBeCloseTo(240, 1);
    expect(page['card'].specialities).toEqual([
      { category: 'Nails', titles: ['Gel'] },
      { category: 'Hair', titles: ['Blowout', 'Balayage'] },
    ]);

    map.bounds = { ...UNIT_BOUNDS, northeast: { lat: 0.5, lng: 1 } };
    map.emitBoundsChanged({ latitude: 0, longitude: 0 });
    await vi.waitFor(() =>
      expect(parseFloat(page.markerUserInfoWindow.style.top)).toBeLessThan(200),
    );

    // Where the formula puts it beyond the map's edge, the card is moved back inside.
    map.bounds = {
      southwest: { lat: 0.1, lng: 0.45 },
      center: UNIT_BOUNDS.center,
      northeast: { lat: 0.16, lng: 1 },
    };
    map.emitBoundsChanged({ latitude: 0, longitude: 0 });
    await vi.waitFor(() =>
      expect(page.markerUserInfoWindow.style).toEqual({ left: '8px', top: '8px' }),
    );

    // A member near the top: the camera brings them down, in pixels, until the card fits.
    map.bounds = UNIT_BOUNDS;
    await page.showMarkerUserInfoWindow(3);
    const at = pixel(page, map, { lat: 0.95, lng: 0.5 });
    expect(at.x).toBeCloseTo(400, 3);
    expect(at.y).toBeCloseTo(8 + 200 + 70, 1);
    expect(map.zoom).toBe(11);
    expect(page.markerUserInfoWindow.user.id).toBe(3);

    // A member without a marker is highlighted; the open card keeps its member.
    await page.showMarkerUserInfoWindow(2);
    expect(page.activeUserId).toBe(2);
    expect(page.markerUserInfoWindow.user.id).toBe(3);

    page.closeMarkerUserInfoWindow();
    expect(page.activeUserId).toBeNull();
    expect(page.markerUserInfoWindow.isShow).toBe(false);
    expect(map.selected).toBeNull();
  });

  it('opens the card without a search, from a marker or the list, as a sheet on a narrow map', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = createPage();
    page.box.set(sized(390, 440));
    const map = await enter(page);
    project(map, page);
    const answer = [member(1, [-74, 40.7]), member(2, [-73.9, 40.8])];
    page.searchFio();
    (await search()).flush(answer);
    await vi.waitFor(() => expect(page.markerIds.length).toBe(2));
    // A member in a cluster is shown at the zoom where their pin stands alone.
    map.markerZooms.set('m2', 14);

    map.tapMarker('m1');
    await vi.waitFor(() => expect(map.selected).toBe('m1'));
    await vi.advanceTimersByTimeAsync(500);
    http.expectNone(() => true);
    expect(page['card'].sheet).toBe(true);
    expect(page.markerUserInfoWindow.style).toEqual({ left: '0px', top: '0px' });
    // Centred in the part of the map above the 200 px sheet.
    const at = pixel(page, map, { lat: 40.7, lng: -74 });
    expect(at.x).toBeCloseTo(195, 3);
    expect(at.y).toBeCloseTo(120 + 18, 3);

    page.closeMarkerUserInfoWindow();
    await page.showMarkerUserInfoWindow(2);
    await vi.advanceTimersByTimeAsync(500);
    http.expectNone(() => true);
    expect(map.zoom).toBe(14);
    expect(map.selected).toBe('m2');
    expect(page.markerUserInfoWindow.user.id).toBe(2);
    expect(page.users).toEqual(answer);
    expect(page.activeUserId).toBe(2);

    // Escape closes the card and leaves the map where it is; its next rest searches again.
    const camera = { ...map.center };
    page['onEscape'](new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(page.markerUserInfoWindow.isShow).toBe(false);
    expect(map.center).toEqual(camera);
    expect([...map.markers.keys()]).toEqual(['m1', 'm2']);
    map.emitCameraIdle({ latitude: 40.71, longitude: -74.01 });
    await vi.advanceTimersByTimeAsync(100);
    (await search()).flush(answer);
  });

  it('an empty answer offers to clear the filters, which searches the same area again', async () => {
    const page = createPage();
    const map = await enter(page);
    map.emitCameraIdle({ latitude: 40.6, longitude: -73.9, bounds: UNIT_BOUNDS });
    (await search()).flush([member(1, [1, 1])]);
    await vi.waitFor(() => expect(page.loadUsers).toBe(true));
    expect(hasFilters(page)).toBe(false);
    expect(resultCount(page.users.length)).toBe('1 pro');

    await Promise.all([page.filterCategory(12), search().then((r) => r.flush([]))]);
    page.inputBeautyType = 'salon';
    page.changeBeautyType();
    page.inputFirstName = 'Zed';
    page.searchFio();
    const empty = await search();
    empty.flush([]);
    await vi.waitFor(() => expect(page.loadUsers).toBe(true));
    expect(hasFilters(page)).toBe(true);

    page['clearFilters']();
    const again = await search();
    // The filters an entry starts with, around the last search's centre and radius.
    expect(query(again)).toBe('zoom=79&location=-74&location=40.7&limit=0&filter=geo%3Dtrue');
    expect(page.beautyTypeName).toBe('Everyone');
    expect(nameFilterValue(page.inputBeautyType, page.inputFirstName, page.inputLastName)).toBe(
      'Everyone',
    );
    expect(page.specialitiesCategories).toEqual([]);
    again.flush('down', { status: 503, statusText: 'Unavailable' });
    await vi.waitFor(() => expect(page['searches'].failed).toBe(true));

    page['searches'].repeat();
    expect(page['searches'].failed).toBe(false);
    const retried = await search();
    expect(query(retried)).toBe(query(again));
    retried.flush([member(2, [1, 1]), member(3, [])]);
    await vi.waitFor(() => expect(page.users).toHaveLength(2));
  });

  it('closes a menu on Escape and on a press outside it, not on one inside', async () => {
    const page = createPage();
    await enter(page);
    const inside = document.createElement('div');
    inside.className = 'menu';
    const button = document.createElement('app-filter-button');
    const outside = document.createElement('div');
    const press = (target: Element) => {
      const event = new Event('pointerdown');
      Object.defineProperty(event, 'target', { value: target });
      page['onPointerDown'](event);
    };

    page.showMenuEveryone();
    press(inside);
    press(button);
    expect(page.menuEveryone).toBe(true);
    press(outside);
    expect(page.menuEveryone).toBe(false);

    page.showSpecialitiesCategories();
    page['onEscape'](new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(page.menuSpecialitiesCategories).toBe(false);
  });

  it('keeps the map, its camera, the card and the filters across a visit elsewhere, and searches the kept view quietly', async () => {
    const page = createPage();
    const map = await enter(page);
    map.bounds = UNIT_BOUNDS;
    page.showMenuEveryone();
    page.inputBeautyType = 'tech';
    page.changeBeautyType();
    const shown = [member(1, [0.5, 0.4]), member(2, [0.6, 0.5])];
    (await search()).flush(shown);
    await vi.waitFor(() => expect(page.markerIds.length).toBe(2));
    map.tapMarker('m1');
    await vi.waitFor(() => expect(map.selected).toBe('m1'));

    page.ionViewWillLeave();
    page.ionViewDidLeave();
    await settle();
    expect(map.destroyed).toBe(false);
    expect(map.visible).toBe(false);
    expect(page.markerUserInfoWindow.isShow).toBe(true);

    // Back: no overlay, no new map, the card and the list as they were while the view is
    // searched again.
    const back = page.ionViewWillEnter();
    (await vi.waitFor(() => http.expectOne(CATALOGUE_URL))).flush(CATALOGUE);
    const quiet = await search();
    expect(query(quiet)).toBe(
      'zoom=79&location=0.5&location=0.5&limit=0&filter=geo%3Dtrue&filter=role%3Dtech',
    );
    expect(page.loadUsers).toBe(true);
    expect(page.users).toEqual(shown);
    expect(map.visible).toBe(true);
    expect(page.menuEveryone).toBe(false);
    const before = map.calls.length;
    quiet.flush(shown.map((u) => ({ ...u })));
    await back;
    // The same members at the same places: the markers stay.
    expect(calls({ ...map, calls: map.calls.slice(before) } as FakeMapView)).toEqual([]);
    expect(maps.views).toHaveLength(1);
    expect(overlay).toEqual(['show', 'hide']);
    expect(lookups.filter((t) => t === 'New York, NY, USA')).toHaveLength(1);
    expect(page.markerUserInfoWindow).toMatchObject({ isShow: true, markerId: 'm1' });

    // Shown again with other members, the markers go and come in one turn, the card's member
    // chosen by their new marker.
    page.ionViewDidLeave();
    const again = page.ionViewWillEnter();
    (await vi.waitFor(() => http.expectOne(CATALOGUE_URL))).flush(CATALOGUE);
    (await search()).flush([member(1, [0.5, 0.4]), member(4, [0.7, 0.5])]);
    await again;
    await vi.waitFor(() => expect(map.selected).toBe('m3'));
    expect(calls(map).slice(-4)).toEqual([
      'removeMarkers m1,m2',
      'disableClustering',
      'addMarkers 2',
      'enableClustering 2',
    ]);
    expect(page.markerUserInfoWindow.markerId).toBe('m3');

    page.ngOnDestroy();
    await settle();
    expect(map.destroyed).toBe(true);
  });

  it('opens at New York City when the default place cannot be looked up', async () => {
    places.autocomplete = async () => [];
    const page = createPage();
    page.searchAdressName = 'somewhere';
    const map = await enter(page);
    expect(page.location).toEqual({ lat: 40.7128, lng: -74.006 });
    expect(page.searchAdressName).toBe('New York, NY, USA');
    expect(map.options.center).toEqual({ lat: 40.7128, lng: -74.006 });
    expect(page.entry.state()).toBe('shown');
  });

  it.each([
    ['the catalogue', () => undefined, 'warn Directory entry failed'],
    ['the map view', () => (maps.createError = new Error('no maps')), 'error Map creation failed'],
  ])('a failure of %s hides the overlay and offers to try again', async (_case, arrange, line) => {
    arrange();
    const page = createPage();
    const entry = page.ionViewWillEnter();
    const request = await vi.waitFor(() => http.expectOne(CATALOGUE_URL));
    if (_case === 'the catalogue') request.flush('down', { status: 500, statusText: 'Error' });
    else request.flush(CATALOGUE);
    await entry;
    expect(overlay).toEqual(['show', 'hide']);
    expect(page.entry.state()).toBe('failed');
    expect(logged).toContain(line);

    maps.createError = null;
    await enter(page);
    expect(page.entry.state()).toBe('shown');
    expect(page.map).not.toBeNull();
  });

  it('keeps suggestions of the current text only, and a chosen place is searched once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = createPage();
    const map = await enter(page);
    map.bounds = UNIT_BOUNDS;
    let release!: () => void;
    places.autocomplete = async (text) => {
      if (text === 'Bro') await new Promise<void>((r) => (release = r));
      return [{ place_id: text === 'Brooklyn' ? 'bk' : 'x', text: `${text}, NY, USA` }];
    };
    places.details = async (id) => {
      if (id !== 'bk') throw new Error('no details');
      return { lat: 40.65, lng: -73.95, address: 'Brooklyn, NY, USA' };
    };

    page.showMenuLocation();
    expect(page.inputAdress).toBe('New York, NY, USA');
    const slow = page.searchAdress('Bro');
    await page.searchAdress('Brooklyn');
    release();
    await slow;
    expect(page.inputAdressSuggestions).toEqual([{ place_id: 'bk', text: 'Brooklyn, NY, USA' }]);

    await expect(page.setPlace({ place_id: 'x', text: 'x' })).rejects.toThrow();
    expect(page.location).toEqual(NYC);
    http.expectNone(() => true);

    await page.setPlace(page.inputAdressSuggestions[0]);
    expect(page.location).toEqual({ lat: 40.65, lng: -73.95 });
    expect(calls(map)).toContain('setCamera 40.65,-73.95 z11');
    expect(calls(map)).toContain('setPlaceLabel Brooklyn, NY, USA');
    expect(page.searchAdressName).toBe('Brooklyn, NY, USA');
    expect(page.inputAdress).toBe('Brooklyn, NY, USA');
    expect(page.inputAdressSuggestions).toEqual([]);
    // Choosing a place is what the menu was opened for.
    expect(page.menuLocation).toBe(false);
    // One search, with the radius the map shows there; the camera's rest asks nothing more.
    const request = await search();
    const radius = radiusFromBounds(map.bounds!, 1);
    expect(query(request)).toBe(
      `zoom=${radius}&location=-73.95&location=40.65&limit=0&filter=geo%3Dtrue`,
    );
    request.flush([]);
    await vi.advanceTimersByTimeAsync(500);
    http.expectNone(() => true);

    page.showMenuLocation();
    expect(page.inputAdress).toBe('Brooklyn, NY, USA');
    page.showMenuLocation();
    expect(page.menuLocation).toBe(false);
    expect(page.inputAdress).toBe('');
  });

  it('says when no place matches, and once that the address search is down', async () => {
    const page = createPage();
    await enter(page);
    const note = () => page['searches'].addressNote;
    await page.searchAdress('Zz');
    expect(note()).toBe('');
    await page.searchAdress('Zzyzx');
    expect(note()).toBe('No places match');

    places.down = true;
    await page.searchAdress('Brooklyn');
    expect(note()).toBe('Address search is not available right now');
    places.down = false;
    places.autocomplete = async () => [{ place_id: 'gone', text: 'Gone, NY, USA' }];
    await page.searchAdress('Gone');
    expect(note()).toBe('');
    // A place that cannot be looked up now says so too, and changes nothing.
    await expect(page.setPlace({ place_id: 'gone', text: 'Gone, NY, USA' })).rejects.toThrow();
    expect(note()).toBe('Address search is not available right now');
    expect(page.searchAdressName).toBe('New York, NY, USA');
  });

  it('opens one menu at a time', () => {
    const page = createPage();
    const states = () => [page.menuSpecialitiesCategories, page.menuLocation, page.menuEveryone];
    page.showSpecialitiesCategories();
    expect(states()).toEqual([true, false, false]);
    page.showSpecialitiesCategories();
    expect(states()).toEqual([false, false, false]);
    page.showSpecialitiesCategories();
    page.showMenuLocation();
    expect(states()).toEqual([false, true, false]);
    page.showMenuEveryone();
    expect(states()).toEqual([false, false, true]);
    page.clearShowMenu();
    expect(states()).toEqual([false, false, false]);
    page.changeFilterCategoryTab('Nails');
    expect(page.specialityTab).toBe('Nails');
  });
});
