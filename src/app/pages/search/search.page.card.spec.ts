import { FakeMapView } from '../../../testing/fake-map-view';
import {
  calls,
  CATALOGUE,
  CATALOGUE_URL,
  member,
  pixel,
  searchPageTestBed,
  sized,
  UNIT_BOUNDS,
} from '../../../testing/search-page-test-bed';

// The directory's info card over the map, and what a visit elsewhere keeps.
describe('SearchPage card and revisits', () => {
  const bed = searchPageTestBed();
  const { createPage, enter, project, search, query, settle } = bed;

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
    bed.http.expectNone(() => true);
    expect(page['card'].sheet).toBe(true);
    expect(page.markerUserInfoWindow.style).toEqual({ left: '0px', top: '0px' });
    // Centred in the part of the map above the 200 px sheet.
    const at = pixel(page, map, { lat: 40.7, lng: -74 });
    expect(at.x).toBeCloseTo(195, 3);
    expect(at.y).toBeCloseTo(120 + 18, 3);

    page.closeMarkerUserInfoWindow();
    await page.showMarkerUserInfoWindow(2);
    await vi.advanceTimersByTimeAsync(500);
    bed.http.expectNone(() => true);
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
    (await vi.waitFor(() => bed.http.expectOne(CATALOGUE_URL))).flush(CATALOGUE);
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
    expect(bed.maps.views).toHaveLength(1);
    expect(bed.overlay).toEqual(['show', 'hide']);
    expect(bed.lookups.filter((t) => t === 'New York, NY, USA')).toHaveLength(1);
    expect(page.markerUserInfoWindow).toMatchObject({ isShow: true, markerId: 'm1' });

    // Shown again with other members, the markers go and come in one turn, the card's member
    // chosen by their new marker.
    page.ionViewDidLeave();
    const again = page.ionViewWillEnter();
    (await vi.waitFor(() => bed.http.expectOne(CATALOGUE_URL))).flush(CATALOGUE);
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
});
