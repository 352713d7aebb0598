/*
 * Runs the marker bookkeeping against a fake map that records its calls, so both the lookups and
 * the exact traffic to the map can be compared. Members are placed, looked up by user and by
 * marker, cleared and replaced. The order of calls matters throughout, since changes are queued
 * and a later one must find the state the earlier one left.
 */
import { UserRecord } from '../../models/user-record';
import { FakeMapView } from '../../../testing/fake-map-view';
import { DirectoryMarkers } from './directory-markers';

/**
 * Positions are given as [longitude, latitude], the reverse of the coordinates the map receives.
 * An empty array means no position.
 */
const member = (id: number, geo: number[], firstname?: string): UserRecord => ({
  id,
  firstname,
  lastname: `L${id}`,
  licenses: [],
  profile: { geo },
});

function fakeMap(): FakeMapView {
  return new FakeMapView({
    id: 'test',
    element: document.createElement('div'),
    apiKey: '',
    center: { lat: 40.7, lng: -74 },
    zoom: 11,
    mapTypeControl: false,
    fullscreenControl: false,
    streetViewControl: false,
    gestureHandling: 'cooperative',
  });
}

const yes = () => true;

describe('DirectoryMarkers', () => {
  it('places the positioned members in one named batch, clusters them, and finds them again', async () => {
    const map = fakeMap();
    const markers = new DirectoryMarkers();
    // Four members but three markers: the second has no position, and member 1 is listed twice at
    // different places.
    const users = [
      member(1, [-74, 40.7], 'Ann'),
      member(2, []),
      member(3, [-73.9, 40.8]),
      member(1, [1, 1]),
    ];
    await markers.place(map, users, yes);
    // Names follow the positioned members only, so the second name belongs to the third user;
    // without a first name the last name stands alone.
    expect(map.callsOf('addMarkers')).toEqual([
      [
        [
          { lat: 40.7, lng: -74 },
          { lat: 40.8, lng: -73.9 },
          { lat: 1, lng: 1 },
        ],
        ['Ann L1', 'L3', 'L1'],
      ],
    ]);
    expect(map.clustering).toBe(2);
    expect(markers.entries.map((e) => [e.markerId, e.userId])).toEqual([
      ['m1', 1],
      ['m2', 3],
      ['m3', 1],
    ]);
    // A member listed twice is found by their first marker.
    expect(markers.ofUser(1)?.markerId).toBe('m1');
    expect(markers.ofMarker('m2')?.userId).toBe(3);
    expect(markers.ofUser(2)).toBeUndefined();
    // Null is turned away before the lookup.
    expect(markers.ofUser(null)).toBeUndefined();
    expect(markers.holds(users)).toBe(true);
    // Reversed, the first positioned user is again member 1 but at [1, 1], so the coordinates give
    // the difference away, not the id.
    expect(markers.holds([...users].reverse())).toBe(false);
    // Leaving out the member without a position changes nothing; the latitude moved from 40.8 to
    // 40.81 is what fails.
    expect(
      markers.holds([users[0]!, { ...users[2]!, profile: { geo: [-73.9, 40.81] } }, users[3]!]),
    ).toBe(false);
  });

  it('clears in one call and then the clustering, and leaves the clustering alone with nothing placed', async () => {
    const map = fakeMap();
    const markers = new DirectoryMarkers();
    await markers.clear(map);
    expect(map.calls).toEqual([]);
    await markers.place(map, [member(1, [1, 1]), member(2, [2, 2])], yes);
    await markers.clear(map);
    expect(map.callsOf('removeMarkers')).toEqual([[['m1', 'm2']]]);
    expect(map.clustering).toBeNull();
    expect(markers.entries).toEqual([]);
    // Nothing positioned: no marker call at all, clustering still switched on.
    await markers.place(map, [member(3, [])], yes);
    // The one call is from the earlier placing.
    expect(map.callsOf('addMarkers')).toHaveLength(1);
    expect(map.clustering).toBe(2);
  });

  it('replaces the markers in one turn, places nothing for a stale search, and runs changes in order', async () => {
    const map = fakeMap();
    const markers = new DirectoryMarkers();
    await markers.place(map, [member(1, [1, 1])], yes);
    // Neither call is awaited before the next is made, so the queue alone keeps them in order.
    const stale = markers.place(map, [member(9, [9, 9])], () => false);
    const fresh = markers.place(map, [member(2, [2, 2])], yes, true);
    await Promise.all([stale, fresh]);
    // Old markers go before new ones come, and the stale search adds no call in between.
    expect(map.calls.map((c) => c.method).slice(-4)).toEqual([
      'removeMarkers',
      'disableClustering',
      'addMarkers',
      'enableClustering',
    ]);
    // Had the stale search placed its member, that marker would have taken m2.
    expect([...map.markers.keys()]).toEqual(['m2']);
    expect(markers.entries).toEqual([
      { markerId: 'm2', userId: 2, coordinate: { lat: 2, lng: 2 } },
    ]);

    // Drops the lists at once, without the queue or a call to the map.
    markers.forget();
    expect(markers.size).toBe(0);
  });
});
