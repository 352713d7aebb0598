/*
 * Drives the search page through a shared test bed and checks three things: the requests it sends,
 * the calls its map receives and the state it is left in. Nearly every test creates a page, enters
 * it, causes a search by a camera rest or a changed control, takes the pending request, answers it
 * and waits for the list or the markers. Failures and slow answers are set up by changing the bed,
 * which must happen before the step that is to meet them.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { UserRecord } from '../../models/user-record';
import {
  calls,
  CATALOGUE,
  CATALOGUE_URL,
  member,
  NYC,
  searchPageTestBed,
  UNIT_BOUNDS,
} from '../../../testing/search-page-test-bed';
import { HiddenContent } from '../../services/hidden-content';
import { radiusFromBounds } from './directory-search';
import { hasFilters, nameFilterValue, resultCount } from './filter-values';

// The directory's search model, filters, menus, place choices and entry.
describe('SearchPage', () => {
  // The bed is made once for the suite and shared by its tests. The functions taken from it below
  // are fixed here, while parts a test replaces, such as `bed.places.autocomplete`, are read
  // through `bed` when they are used.
  const bed = searchPageTestBed();
  const { createPage, enter, search, query, settle } = bed;

  it('enters at the default place, creates the map and searches on the first camera rest', async () => {
    // Only the two timeout functions are faked, so the pause before a search can be stepped by the
    // millisecond while promises and animation frames run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = createPage();
    const map = await enter(page);
    expect(bed.overlay).toEqual(['show', 'hide']);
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
    // The exact list shows that entering only places the camera and the label. Markers have to
    // wait for the first search.
    expect(calls(map)).toEqual(['setCamera 40.7,-74 z11', 'setPlaceLabel New York, NY, USA']);

    // The rest lies a little away from NYC (40.7, -74), so the query further down proves that the
    // centre comes from this event and not from the place entered at.
    map.emitCameraIdle({ latitude: 40.7128, longitude: -74.006, bounds: UNIT_BOUNDS });
    // The radius is taken from the bounds at once, before the pause is over; the request then
    // carries it as `zoom`.
    expect(page.mapRadius).toBe(79);
    // Nothing may go out at 99 ms, and the one millisecond after it brings the request: the pause
    // is exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    bed.http.expectNone(() => true);
    await vi.advanceTimersByTimeAsync(1);
    const request = await search();
    // `location` is sent twice and its order matters: longitude first, then latitude.
    expect(query(request)).toBe(
      'zoom=79&location=-74.006&location=40.7128&limit=0&filter=geo%3Dtrue',
    );
    expect(request.request.headers.has('Authorization')).toBe(false);
    // `loadUsers` is false while the answer is awaited and true once it has come, so it tells that
    // the list is ready, not that it is loading.
    expect(page.loadUsers).toBe(false);
    const answer = [member(1, [-74, 40.7]), member(2, []), member(3, [-73.9, 40.8])];
    request.flush(answer);
    // Enabling the clustering is the last map call of a search, so waiting for it also ensures
    // that the markers have been added.
    await vi.waitFor(() => expect(map.clustering).toBe(2));
    expect(page.loadUsers).toBe(true);
    expect(page.users).toEqual(answer);
    // One batch for the positioned members; the member without a position is only listed.
    expect(calls(map).slice(-2)).toEqual(['addMarkers 2', 'enableClustering 2']);
    // Positions arrive as [longitude, latitude] and are turned into named fields. Marker ids count
    // placed markers, not members: member 2 has no position, so `m2` belongs to user 3.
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
    // This rest comes 50 ms after the first, before a search was sent, and takes its place: one
    // request results, with its centre of longitude 4 and latitude 3.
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
    bed.http.expectNone(() => true);
    // The radius is still null from the rest without bounds. Had the rest under the open card been
    // taken in, these bounds would have made it 79.
    expect(page.mapRadius).toBeNull();

    page.closeMarkerUserInfoWindow();
    // Two cases follow: this rest's search is still waiting when the page is left and must be
    // dropped, and the next rest comes while the page is already away.
    map.emitCameraIdle({ latitude: 9, longitude: 9, bounds: UNIT_BOUNDS });
    page.ionViewDidLeave();
    await vi.advanceTimersByTimeAsync(200);
    map.emitCameraIdle({ latitude: 9, longitude: 9, bounds: UNIT_BOUNDS });
    await vi.advanceTimersByTimeAsync(200);
    bed.http.expectNone(() => true);
    // Leaving hides the map but keeps it, so that a return can show the same one.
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
    // Choosing a category toggles it: 12, then 7, then 12 again gives the lists "12", "12,7" and
    // "7". The answer is given alongside the call, so the test cannot stall if the returned
    // promise lasts until the search is done.
    await Promise.all([page.filterCategory(7), answerSearch()]);
    await Promise.all([page.filterCategory(12), answerSearch()]);
    page.inputBeautyType = 'salon';
    page.changeBeautyType();
    expect(page.beautyTypeName).toBe('Beauty Salons');
    await answerSearch();
    // The leading space is deliberate: the name is sent as typed, untrimmed, and appears as
    // `%20Ma` in the query.
    page.inputFirstName = ' Ma';
    page.searchFio();
    await answerSearch();
    page.inputLastName = 'Lee';
    page.searchFio();
    await answerSearch();
    // Emptying the name sends nothing by itself. The next search builds its filters afresh from
    // all controls, so the first name drops out together with the role, for which `all` adds no
    // filter; category 7 and the last name stay.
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
    // Cancelling the overtaken request is what keeps a late answer for "A" from replacing the list
    // for "An".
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
    await vi.waitFor(() => expect(bed.logged).toContain('warn Directory search failed'));
    // After a failure `loadUsers` stays false, and the list keeps member 3 from the answer before
    // instead of being emptied.
    expect(page.loadUsers).toBe(false);
    expect(page.users.map((u) => u.id)).toEqual([3]);
  });

  it('an empty answer offers to clear the filters, which searches the same area again', async () => {
    const page = createPage();
    const map = await enter(page);
    // This rest is centred away from the place on purpose. The searches by filter below still go
    // around the place at -74, 40.7, and only the radius of 79 comes from here.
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

    // Clearing starts a search by itself; no further call is needed to send it.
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

    // Repeating drops the failed mark at once, before an answer is there, and sends the same query
    // again.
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
    // An event that was never dispatched has no target, and `target` cannot be assigned, so a
    // property defined on the event itself hides the built-in one. The handler is then called
    // directly.
    const press = (target: Element) => {
      const event = new Event('pointerdown');
      Object.defineProperty(event, 'target', { value: target });
      page['onPointerDown'](event);
    };

    page.showMenuEveryone();
    press(inside);
    // A filter button counts as inside although it does not lie in the `.menu` element.
    press(button);
    expect(page.menuEveryone).toBe(true);
    press(outside);
    expect(page.menuEveryone).toBe(false);

    page.showSpecialitiesCategories();
    page['onEscape'](new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(page.menuSpecialitiesCategories).toBe(false);
  });

  it('opens at New York City when the default place cannot be looked up', async () => {
    // An empty result, not an error, is what makes the default place impossible to look up here.
    bed.places.autocomplete = async () => [];
    const page = createPage();
    page.searchAdressName = 'somewhere';
    const map = await enter(page);
    // These coordinates differ from NYC (40.7, -74), which the lookup gives in the other tests, so
    // they show that the fallback was used. The text typed before entering is replaced too.
    expect(page.location).toEqual({ lat: 40.7128, lng: -74.006 });
    expect(page.searchAdressName).toBe('New York, NY, USA');
    expect(map.options.center).toEqual({ lat: 40.7128, lng: -74.006 });
    expect(page.entry.state()).toBe('shown');
  });

  it.each([
    ['the catalogue', () => undefined, 'warn Directory entry failed'],
    [
      'the map view',
      () => (bed.maps.createError = new Error('no maps')),
      'error Map creation failed',
    ],
  ])('a failure of %s hides the overlay and offers to try again', async (_case, arrange, line) => {
    // For the catalogue this does nothing, since that failure is made by the status 500 below. For
    // the map the error must be set before the page is entered.
    arrange();
    const page = createPage();
    const entry = page.ionViewWillEnter();
    const request = await vi.waitFor(() => bed.http.expectOne(CATALOGUE_URL));
    if (_case === 'the catalogue') request.flush('down', { status: 500, statusText: 'Error' });
    else request.flush(CATALOGUE);
    // The entry's promise resolves even when the entry fails; the failure shows in the state and
    // the log.
    await entry;
    expect(bed.overlay).toEqual(['show', 'hide']);
    expect(page.entry.state()).toBe('failed');
    expect(bed.logged).toContain(line);

    bed.maps.createError = null;
    // The same page is entered again, so a failed entry must leave nothing behind that blocks a
    // second one.
    await enter(page);
    expect(page.entry.state()).toBe('shown');
    expect(page.map).not.toBeNull();
  });

  it('keeps suggestions of the current text only, and a chosen place is searched once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = createPage();
    const map = await enter(page);
    map.bounds = UNIT_BOUNDS;
    // The `!` is needed because the variable is assigned inside a promise's callback, where
    // TypeScript cannot see that it happens before the call.
    let release!: () => void;
    bed.places.autocomplete = async (text) => {
      // The answer for "Bro" is held back until `release` is called, so it arrives after the one
      // for "Brooklyn" and must not replace its suggestions.
      if (text === 'Bro') await new Promise<void>((r) => (release = r));
      return [{ place_id: text === 'Brooklyn' ? 'bk' : 'x', text: `${text}, NY, USA` }];
    };
    bed.places.details = async (id) => {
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

    // The place's details are needed before anything changes: when they fail, the call rejects,
    // the location stays and no search is sent.
    await expect(page.setPlace({ place_id: 'x', text: 'x' })).rejects.toThrow();
    expect(page.location).toEqual(NYC);
    bed.http.expectNone(() => true);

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
    // The expected radius is worked out from the bounds the map has after the camera moved, not
    // from those set at the start.
    const radius = radiusFromBounds(map.bounds!, 1);
    expect(query(request)).toBe(
      `zoom=${radius}&location=-73.95&location=40.65&limit=0&filter=geo%3Dtrue`,
    );
    request.flush([]);
    // 500 ms is well past the 100 ms pause, so a second search caused by the camera's move would
    // have shown by now.
    await vi.advanceTimersByTimeAsync(500);
    bed.http.expectNone(() => true);

    page.showMenuLocation();
    expect(page.inputAdress).toBe('Brooklyn, NY, USA');
    // The same call closes the open menu and empties its text; opening it fills in the chosen
    // place again.
    page.showMenuLocation();
    expect(page.menuLocation).toBe(false);
    expect(page.inputAdress).toBe('');
  });

  it('says when no place matches, and once that the address search is down', async () => {
    const page = createPage();
    await enter(page);
    // A function, so that each check reads the note as it stands at that moment.
    const note = () => page['searches'].addressNote;
    // Two letters without a match bring no note yet, while the five letters below do.
    await page.searchAdress('Zz');
    expect(note()).toBe('');
    await page.searchAdress('Zzyzx');
    expect(note()).toBe('No places match');

    bed.places.down = true;
    await page.searchAdress('Brooklyn');
    expect(note()).toBe('Address search is not available right now');
    bed.places.down = false;
    bed.places.autocomplete = async () => [{ place_id: 'gone', text: 'Gone, NY, USA' }];
    // A lookup that succeeds clears the note left by the failed one.
    await page.searchAdress('Gone');
    expect(note()).toBe('');
    // A place that cannot be looked up now says so too, and changes nothing.
    await expect(page.setPlace({ place_id: 'gone', text: 'Gone, NY, USA' })).rejects.toThrow();
    expect(note()).toBe('Address search is not available right now');
    expect(page.searchAdressName).toBe('New York, NY, USA');
  });

  it('opens one menu at a time', () => {
    // The page is not entered here: the menus work without a map or a catalogue.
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

  it('drops a member blocked elsewhere from the list and the map, and brings them back unblocked', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = createPage();
    const map = await enter(page);
    map.emitCameraIdle({ latitude: 40.7128, longitude: -74.006, bounds: UNIT_BOUNDS });
    await vi.advanceTimersByTimeAsync(100);
    const answer = [member(1, [-74, 40.7]), member(3, [-73.9, 40.8])];
    (await search()).flush(answer);
    await vi.waitFor(() => expect(page.markerIds.length).toBe(2));

    // The directory is read for anyone: the same answer comes, and the page leaves them out.
    const hidden = TestBed.inject(HiddenContent);
    // Blocking starts a search by itself, with no camera rest. Its answer still holds member 3, so
    // their absence below can only come from the page's own filtering.
    await hidden.blocked({ id: 3 });
    (await search()).flush(answer);
    await vi.waitFor(() => expect(page.markerIds.map((entry) => entry.userId)).toEqual([1]));
    expect(page.users.map((user) => user.id)).toEqual([1]);

    // Unblocking searches again too, and takes the bare id where blocking takes an object.
    await hidden.unblocked(3);
    (await search()).flush(answer);
    await vi.waitFor(() => expect(page.markerIds.map((entry) => entry.userId)).toEqual([1, 3]));
    expect(page.users.map((user) => user.id)).toEqual([1, 3]);
  });
});
