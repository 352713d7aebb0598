/*
 * Drives the map's life against a fake view factory and faked timers: creation, camera rests,
 * hiding, showing and destruction. Each case sets the shared variables first, then builds the map
 * through a helper whose callbacks read them when called, so a container or card state changed
 * midway takes effect at once. Searches asked for and log messages are collected in arrays and
 * compared at the end.
 */
import { environment } from '../../../environments/environment';
import { Coordinate } from '../../models/coordinate';
import { FakeMapViewFactory } from '../../../testing/fake-map-view';
import { DirectoryMap } from './directory-map';
import { closedInfoWindow, DirectoryState } from './directory-state';

const UNIT = {
  southwest: { lat: 0, lng: 0 },
  center: { lat: 0.5, lng: 0.5 },
  northeast: { lat: 1, lng: 1 },
};

/**
 * An element outside the document has no layout and measures 0, and its offset sizes are
 * read-only, so they are defined on the element itself. Both must be above 0 for the container to
 * count as ready.
 */
function sized(width: number, height: number): HTMLElement {
  const element = document.createElement('div');
  Object.defineProperty(element, 'offsetWidth', { value: width });
  Object.defineProperty(element, 'offsetHeight', { value: height });
  return element;
}

describe('DirectoryMap', () => {
  let factory: FakeMapViewFactory;
  let state: DirectoryState;
  let rested: [Coordinate, number | null][];
  let cardOpen: boolean;
  let warnings: string[];
  let container: HTMLElement;

  beforeEach(() => {
    // Both the search debounce and the wait between looks at the container run on setTimeout;
    // promises stay real, so awaits still resolve.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    factory = new FakeMapViewFactory();
    state = {
      map: null,
      mapIdleTime: 100,
      mapIdleTimer: null,
      mapRadius: 0,
      mapRadiusScale: 1,
      zoom: 11,
      markerUserInfoWindow: closedInfoWindow(),
    } as DirectoryState;
    rested = [];
    cardOpen = false;
    warnings = [];
    container = sized(390, 440);
  });

  afterEach(() => vi.useRealTimers());

  function directoryMap(): DirectoryMap {
    // Warnings and errors go into the same array, so an exact match on it also shows that no error
    // was logged.
    return new DirectoryMap(state, {
      factory,
      platformName: 'ios',
      log: { warning: (m) => void warnings.push(m), error: (m) => void warnings.push(m) },
      container: () => container,
      rested: (centre, radius) => void rested.push([centre, radius]),
      moved: () => undefined,
      tapped: () => undefined,
      cardOpen: () => cardOpen,
    });
  }

  it('makes one map, searches once after the camera has rested, and none while the card is open or the page away', async () => {
    const map = directoryMap();
    // Has to be set before the map is made: create destroys a map that arrives while the page is
    // not shown.
    map.shown = true;
    await map.create({ lat: 40.7, lng: -74 }, 11, 'New York, NY, USA');
    const view = factory.view!;
    expect(state.map).toBe(view);
    expect(view.placeLabel?.text).toBe('New York, NY, USA');

    view.emitCameraIdle({ latitude: 1, longitude: 2, bounds: UNIT });
    await vi.advanceTimersByTimeAsync(50);
    // Comes 50 ms into the 100 ms debounce and restarts it, so only the second position is
    // searched.
    view.emitCameraIdle({ latitude: 3, longitude: 4, bounds: UNIT });
    await vi.advanceTimersByTimeAsync(100);
    expect(rested).toEqual([[{ lat: 3, lng: 4 }, 79]]);

    // The card is checked when the camera rests, so this event starts no timer. The next one does,
    // and hiding the page has to cancel it.
    cardOpen = true;
    view.emitCameraIdle();
    cardOpen = false;
    view.emitCameraIdle();
    await map.show(false);
    expect(view.visible).toBe(false);
    view.emitCameraIdle();
    // Five times the debounce, long enough for a timer left running to have fired.
    await vi.advanceTimersByTimeAsync(500);
    expect(rested).toHaveLength(1);

    await map.show(true);
    expect(view.visible).toBe(true);
    expect(factory.views).toHaveLength(1);
    await map.destroy();
    expect(view.destroyed).toBe(true);
    expect(state.map).toBeNull();
  });

  it('destroys a map that was made after the page was left', async () => {
    const map = directoryMap();
    // The page counts as not shown from the start, so the map is made in full, then destroyed
    // before it reaches the state.
    await map.create({ lat: 40.7, lng: -74 }, 11, '');
    expect(factory.view!.destroyed).toBe(true);
    expect(state.map).toBeNull();
  });

  it('makes the map anyway after 20 looks at a container without size, and says so', async () => {
    container = sized(0, 0);
    const map = directoryMap();
    map.shown = true;
    // Not awaited yet: create is stuck on a faked timer until the clock is moved on below.
    const made = map.create({ lat: 40.7, lng: -74 }, 11, '');
    // 20 looks, 100 ms apart.
    await vi.advanceTimersByTimeAsync(1800);
    expect(factory.views).toHaveLength(0);
    // There is no wait after the last look, so 20 looks take 19 × 100 = 1900 ms, and this step
    // reaches the twentieth.
    await vi.advanceTimersByTimeAsync(100);
    await made;
    expect(warnings).toEqual(['Map container is still not ready']);
    // The key of the platform the app runs on.
    expect(factory.view!.options.apiKey).toBe(environment.apiKeyMap.ios);
  });
});
