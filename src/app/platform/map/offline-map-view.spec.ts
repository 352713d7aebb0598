/*
 * Drives the Leaflet map view through its factory in jsdom and checks what reaches the document,
 * the listeners and the returned values. A test puts a sized container in the page, creates a view
 * on it, changes markers, clustering or camera, then reads marker buttons by their accessible
 * names. Timing matters: marker changes are drawn a task later, so tests await `whenDrawn` before
 * looking, while the first camera-idle report comes by timer and needs `nextTask`. Views are
 * registered by id across tests, and creating one destroys the view still held under the same id.
 */
import type { CameraIdleEvent, MapViewOptions, MarkerTapEvent } from './map-view';
import { OfflineMapView, OfflineMapViewFactory } from './offline-map-view';
import { MAX_ZOOM } from './zoom-range';

const NEW_YORK = { lat: 40.7128, lng: -74.006 };

/** A container with the size a laid-out page would give it (jsdom lays out nothing). */
function container(width = 390, height = 600): HTMLElement {
  // Leaflet takes its map size from clientWidth and clientHeight, which jsdom reports as 0. Own
  // properties on the element hide those getters, so bounds and pixel positions come out as for a
  // real page.
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => height });
  // Needed before creation: the factory rejects an element that is not connected to the document.
  document.body.appendChild(el);
  return el;
}

/**
 * The default id is shared on purpose or not at no cost: `afterEach` only empties the body, and
 * the next create under the same id destroys the view the previous test left.
 */
function options(element: HTMLElement, id = 'test-map'): MapViewOptions {
  return {
    id,
    element,
    apiKey: '',
    center: NEW_YORK,
    zoom: 11,
    mapTypeControl: false,
    fullscreenControl: false,
    streetViewControl: false,
    gestureHandling: 'cooperative',
  };
}

/**
 * Null skips loading altogether, so no test fetches anything; leaving the setting out would fall
 * back to the default folder. Without a basemap there are no place names either, and the only
 * label is the search centre's.
 */
const factory = new OfflineMapViewFactory({ basemapUrl: null });

async function create(element = container()): Promise<OfflineMapView> {
  return (await factory.create(options(element))) as OfflineMapView;
}

/**
 * Timers of equal delay run in the order they were set, so this one settles after an idle report
 * already queued by `setOnCameraIdleListener`.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve));
/**
 * Matches pins, clusters and piles alike, in document order, so an unsorted comparison also checks
 * the order in which the keyboard reaches them.
 */
const buttons = (el: HTMLElement) =>
  [...el.querySelectorAll('button.leaflet-marker-icon')].map((b) => b.getAttribute('aria-label'));

describe('OfflineMapViewFactory', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('adds a batch in one call, draws it once the calls are over, and removes by id', async () => {
    const el = container();
    const view = await create(el);
    const ids = await view.addMarkers(
      [NEW_YORK, { lat: 40.75, lng: -73.98 }, { lat: 40.65, lng: -73.95 }],
      ['Maya Brooks', '', 'Bloom Spa'],
    );
    expect(ids).toEqual(['m1', 'm2', 'm3']);
    expect(await view.addMarkers([])).toEqual([]);
    // Awaiting `addMarkers` passes only through microtasks, and the draw waits for a later task,
    // so nothing is on the map yet.
    expect(buttons(el)).toEqual([]);

    await view.whenDrawn();
    // Each named for the member it stands for; a nameless one is a member still. They stand
    // in reading order: the northernmost first.
    expect(buttons(el)).toEqual(['Member', 'Maya Brooks', 'Bloom Spa']);

    // m2 is the nameless, northernmost marker. The unknown id must be passed over without stopping
    // the removal of the other.
    await view.removeMarkers(['m2', 'unknown']);
    await view.whenDrawn();
    expect(buttons(el)).toEqual(['Maya Brooks', 'Bloom Spa']);
  });

  it('draws close markers as one cluster while clustering is on, and a tap on it zooms in', async () => {
    const el = container();
    const view = await create(el);
    // At zoom 11 a degree of longitude is about 1456 pixels, so the first two stand under 2 pixels
    // apart and the third about 150 pixels away: one cluster and one single pin.
    await view.addMarkers([NEW_YORK, { lat: 40.7135, lng: -74.0052 }, { lat: 40.78, lng: -73.95 }]);
    await view.enableClustering(2);
    await view.whenDrawn();
    expect(buttons(el).sort()).toEqual(['2 members', 'Member']);
    expect(view.drawnCount).toBe(2);

    const idle: CameraIdleEvent[] = [];
    await view.setOnCameraIdleListener((e) => idle.push(e));
    // Lets the report of the first rest go out before the list is emptied; otherwise it could be
    // mistaken for the one the tap causes.
    await nextTask();
    idle.length = 0;
    el.querySelector<HTMLButtonElement>('button.om-cluster')!.click();
    expect((await view.getMapBounds()).center.lat).toBeCloseTo(40.713, 2);
    expect(idle.length).toBeGreaterThan(0);

    // Unlike switching clustering on, which draws pending changes within the call, switching it
    // off only schedules a draw, so the wait below is required.
    await view.disableClustering();
    await view.whenDrawn();
    // Unclustered, the two a few pixels apart stand in a pile.
    expect(buttons(el)).toContain('2 members here');
    expect(buttons(el)).not.toContain('2 members');
  });

  it('spreads a pile when pressed, into pins a tap or the keyboard reaches, and closes it on Escape', async () => {
    const el = container();
    const view = await create(el);
    const taps: string[] = [];
    await view.setOnMarkerClickListener((e) => taps.push(e.markerId));
    // At zoom 14 a step of 0.00001 degrees is roughly 0.12 pixels, so zooming cannot part these
    // markers and they have to form a pile.
    await view.setCamera(NEW_YORK, 14);
    // Three members of one salon, a few metres apart: one spot even at the deepest zoom.
    await view.addMarkers(
      [NEW_YORK, { lat: 40.71281, lng: -74.00601 }, { lat: 40.71279, lng: -74.006 }],
      ['Ann', 'Bea', 'Cy'],
    );
    await view.enableClustering(2);
    await view.whenDrawn();
    const pile = el.querySelector<HTMLButtonElement>('button.om-pile')!;
    expect(pile.getAttribute('aria-label')).toBe('3 members here');
    expect(pile.getAttribute('aria-expanded')).toBe('false');

    pile.click();
    expect(pile.getAttribute('aria-expanded')).toBe('true');
    const pins = [...el.querySelectorAll<HTMLButtonElement>('button.om-marker')];
    expect(pins.map((b) => b.getAttribute('aria-label')).sort()).toEqual(['Ann', 'Bea', 'Cy']);
    expect(pins.every((b) => b.tabIndex === 0)).toBe(true);
    // Opening the pile moves the focus onto one of its pins, which is also where the Escape key
    // press below starts from.
    expect(pins).toContain(document.activeElement);
    pins.find((b) => b.getAttribute('aria-label') === 'Bea')!.click();
    expect(taps).toEqual(['m2']);

    (document.activeElement as HTMLElement).dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    );
    expect(el.querySelectorAll('button.om-marker')).toHaveLength(0);
    // The focus returns to the same button element that opened the pile, so a keyboard user keeps
    // their place.
    expect(document.activeElement).toBe(pile);
  });

  it('marks the chosen marker, spreading the pile it stands in, and says from which zoom it stands alone', async () => {
    const el = container();
    const view = await create(el);
    const [alone, , inPile] = await view.addMarkers([
      { lat: 40.75, lng: -73.98 },
      NEW_YORK,
      { lat: 40.71281, lng: -74.00601 },
    ]);
    await view.enableClustering(2);
    // This marker has a neighbour a fraction of a pixel away at every allowed zoom, so the answer
    // is the deepest zoom; an unknown id gives null.
    expect(await view.markerZoom(inPile!)).toBe(MAX_ZOOM);
    expect(await view.markerZoom('m99')).toBeNull();

    await view.selectMarker(alone!);
    await view.whenDrawn();
    // Queried afresh on each call, since a redraw or a spread pile can change which elements carry
    // the mark.
    const chosen = () => [...el.querySelectorAll('[aria-current="true"]')];
    expect(chosen().map((b) => b.className)).toEqual([expect.stringContaining('om-chosen')]);

    await view.setCamera(NEW_YORK, MAX_ZOOM);
    // The camera move has already redrawn the map synchronously and no draw is pending, so the
    // selection spreads the pile at once and needs no `whenDrawn`.
    await view.selectMarker(inPile!);
    expect(el.querySelector('button.om-pile')!.getAttribute('aria-expanded')).toBe('true');
    expect(chosen()).toHaveLength(1);
    await view.selectMarker(null);
    expect(chosen()).toHaveLength(0);
  });

  it('lays the search centre name beside a cluster that stands on it', async () => {
    const el = container();
    const view = await create(el);
    await view.addMarkers([NEW_YORK, { lat: 40.7129, lng: -74.0061 }]);
    await view.enableClustering(2);
    // The cluster has to be drawn first: the label is placed at once, around the boxes the marker
    // layer has at that moment.
    await view.whenDrawn();
    await view.setPlaceLabel(NEW_YORK, 'New York, NY, USA');
    const label = el.querySelector<HTMLElement>('.om-label--centre')!;
    expect(label.textContent).toBe('New York, NY, USA');
    // Straight up is the first alternative offered. With 15-pixel text the height is 21, so the
    // first ring shifts the name by 21 + 16 = 37 pixels.
    expect(label.style.translate).toMatch(/^0px -\d/);
  });

  it('reports a marker tap with its id and position', async () => {
    const el = container();
    const view = await create(el);
    const taps: MarkerTapEvent[] = [];
    await view.setOnMarkerClickListener((e) => taps.push(e));
    const [id] = await view.addMarkers([{ lat: 40.72, lng: -74.0 }]);
    await view.whenDrawn();
    el.querySelector<HTMLButtonElement>('button.om-marker')!.click();
    expect(taps).toEqual([{ markerId: id, latitude: 40.72, longitude: -74.0 }]);
  });

  it('tells the camera-idle listener once after creation, with the centre and bounds', async () => {
    const view = await create();
    // This move ends before anyone listens, so it leaves the initial report pending for the
    // listener set next.
    await view.setCamera(NEW_YORK, 11);
    const idle: CameraIdleEvent[] = [];
    await view.setOnCameraIdleListener((e) => idle.push(e));
    await nextTask();
    // A second task gives a wrongly repeated report time to show up.
    await nextTask();
    expect(idle).toHaveLength(1);
    const [event] = idle;
    expect(event!.latitude).toBeCloseTo(NEW_YORK.lat, 4);
    expect(event!.longitude).toBeCloseTo(NEW_YORK.lng, 4);
    expect(event!.bounds!.southwest.lat).toBeLessThan(NEW_YORK.lat);
    expect(event!.bounds!.northeast.lng).toBeGreaterThan(NEW_YORK.lng);
    expect(event!.bounds!.center.lat).toBeCloseTo(NEW_YORK.lat, 4);
  });

  it('leaves the bounds out while the container has no size', async () => {
    const view = await create(container(0, 0));
    const idle: CameraIdleEvent[] = [];
    await view.setOnCameraIdleListener((e) => idle.push(e));
    await nextTask();
    // The rest is still reported; only the bounds are omitted, because either dimension being 0
    // means no visible area.
    expect(idle).toHaveLength(1);
    expect(idle[0]!.bounds).toBeUndefined();
  });

  it('moves the camera, keeping the zoom when none is given, and reports movement', async () => {
    const view = await create();
    const moved: number[] = [];
    await view.setOnBoundsChangedListener((e) => moved.push(e.latitude));
    const before = await view.getMapBounds();

    await view.setCamera({ lat: 41.8781, lng: -87.6298 });
    const after = await view.getMapBounds();
    expect(after.center.lat).toBeCloseTo(41.8781, 4);
    expect(after.center.lng).toBeCloseTo(-87.6298, 4);
    // Same zoom: the visible area keeps its width.
    expect(after.northeast.lng - after.southwest.lng).toBeCloseTo(
      before.northeast.lng - before.southwest.lng,
      6,
    );
    expect(moved.at(-1)).toBeCloseTo(41.8781, 4);

    // One zoom level deeper doubles the scale, so the same container shows half the width in
    // degrees.
    await view.setCamera(NEW_YORK, 12);
    const zoomed = await view.getMapBounds();
    expect(zoomed.northeast.lng - zoomed.southwest.lng).toBeCloseTo(
      (before.northeast.lng - before.southwest.lng) / 2,
      6,
    );

    // No deeper than the basemap has detail for: zoom 14, 1/8 of zoom 11's width.
    await view.setCamera(NEW_YORK, 18);
    // `setCamera` hands 18 on as it is, and Leaflet limits it to the map's maxZoom; three levels
    // below 11 give 2 × 2 × 2 = 8.
    const deepest = await view.getMapBounds();
    expect(deepest.northeast.lng - deepest.southwest.lng).toBeCloseTo(
      (before.northeast.lng - before.southwest.lng) / 8,
      6,
    );
  });

  it('draws the search centre name and replaces it', async () => {
    const el = container();
    const view = await create(el);
    await view.setPlaceLabel(NEW_YORK, 'New York, NY, USA');
    // The label's key holds its text and position, so a new centre gets a new key and the next
    // draw removes the marker under the old one.
    await view.setPlaceLabel({ lat: 40.678, lng: -73.944 }, 'Brooklyn, NY, USA');
    expect([...el.querySelectorAll('.om-label')].map((l) => l.textContent)).toEqual([
      'Brooklyn, NY, USA',
    ]);
  });

  it('takes the map away on destroy; later calls do nothing', async () => {
    const el = container();
    const view = await create(el);
    const idle = vi.fn();
    await view.setOnCameraIdleListener(idle);
    await view.addMarkers([NEW_YORK]);
    // Both the idle report and the marker draw are still queued here, and neither may act on the
    // removed map.
    await view.destroy();
    await nextTask();

    expect(el.querySelector('.leaflet-pane')).toBeNull();
    expect(el.classList).not.toContain('om-map');
    expect(idle).not.toHaveBeenCalled();
    await view.destroy();
    expect(await view.addMarkers([NEW_YORK])).toEqual([]);
    await expect(view.setCamera(NEW_YORK, 5)).resolves.toBeUndefined();
    await expect(view.removeMarkers(['m1'])).resolves.toBeUndefined();
    // Answered from the bounds saved just before the map was removed, which the ignored
    // `setCamera` did not change.
    expect((await view.getMapBounds()).center.lat).toBeCloseTo(NEW_YORK.lat, 4);
  });

  it('fails to create a map outside the document or off the globe, and replaces a view under the same id', async () => {
    await expect(factory.create(options(document.createElement('div')))).rejects.toThrow(
      /not in the document/,
    );
    const el = container();
    // The position is checked before Leaflet touches the element, which matters because Leaflet
    // refuses a container that already holds a map.
    await expect(
      factory.create({ ...options(el), center: { lat: Number.NaN, lng: 0 } }),
    ).rejects.toThrow(/Not a map position/);
    // The container is left as it was, so a correct second try works.
    await expect(factory.create(options(el))).resolves.toBeDefined();

    const first = container();
    await factory.create(options(first, 'shared'));
    // A different element under the same id: the view is replaced by id, not by container.
    const second = container();
    await factory.create(options(second, 'shared'));
    expect(first.querySelector('.leaflet-pane')).toBeNull();
    expect(second.querySelector('.leaflet-pane')).not.toBeNull();
  });
});
