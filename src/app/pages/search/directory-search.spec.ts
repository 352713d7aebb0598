/*
 * Checks the functions behind the directory search: distances and the map radius, member positions
 * and markers, the filter conditions for the API, speciality groups and the choice of maps key.
 * They keep no state between calls, so the cases are mostly tables of an input and its exact
 * result.
 */
import { GroupedSpecialityCatalogue } from '../../models/grouped-speciality-catalogue';
import {
  beautyTypeName,
  directoryFilterList,
  DirectoryFilters,
  distanceInMeters,
  mapsKeyFor,
  markerPositions,
  profileLocation,
  radiusFromBounds,
  specialityGroups,
} from './directory-search';

/**
 * Takes corners as [latitude, longitude], the reverse of a profile's `geo`.
 */
const box = (sw: [number, number], ne: [number, number]) => ({
  southwest: { lat: sw[0], lng: sw[1] },
  center: { lat: (sw[0] + ne[0]) / 2, lng: (sw[1] + ne[1]) / 2 },
  northeast: { lat: ne[0], lng: ne[1] },
});

describe('distance and radius', () => {
  it('measures the great circle', () => {
    expect(distanceInMeters(1, 1, 0, 0)).toBeCloseTo(157249.6, 0);
    expect(distanceInMeters(40.7128, -74.006, 40.7128, -74.006)).toBe(0);
    // Half the Earth's circumference from pole to pole.
    expect(distanceInMeters(90, 0, -90, 0)).toBeCloseTo((Math.PI * 12742000) / 2, 0);
  });

  // Rounding up comes last: the diagonal of about 157.25 km halves to 78.62 and gives 79, and a
  // scale of 2 brings it back to 157.25 and gives 158. Missing bounds give null, which stays
  // distinct from the 0 of a zero-size box.
  it.each([
    ['corners (0,0) and (1,1)', box([0, 0], [1, 1]), 1, 79],
    ['zero size', box([5, 5], [5, 5]), 1, 0],
    ['a scale of 2', box([0, 0], [1, 1]), 2, 158],
    ['no bounds', undefined, 1, null],
  ])('gives half the diagonal in whole km for %s', (_case, bounds, scale, radius) => {
    expect(radiusFromBounds(bounds, scale)).toBe(radius);
  });
});

describe('member positions', () => {
  // An empty `geo` has to give null, not a position with undefined coordinates.
  it.each([
    [{ geo: [-73.98, 40.75] }, { lat: 40.75, lng: -73.98 }],
    [{ geo: [] }, null],
    [{}, null],
    [null, null],
  ])('reads %j longitude first', (profile, position) => {
    expect(profileLocation(profile)).toEqual(position);
  });

  it('places markers for positioned members only, in the answer order', () => {
    const users = [
      { id: 1, licenses: [], profile: { geo: [2, 1] } },
      { id: 2, licenses: [], profile: { geo: [] } },
      { id: 3, licenses: [], profile: null },
      { id: 4, licenses: [], profile: { geo: [4, 3] } },
    ];
    // Member 2 drops out for an empty `geo` and member 3 for a null profile; each position keeps
    // its user beside it, so indexes need not line up with the results.
    expect(markerPositions(users).map((p) => [p.user.id, p.at])).toEqual([
      [1, { lat: 1, lng: 2 }],
      [4, { lat: 3, lng: 4 }],
    ]);
  });
});

describe('filters', () => {
  // Each case spreads its own changes over this base, which by itself adds no condition.
  const none: DirectoryFilters = {
    specialitiesCategories: [],
    inputBeautyType: 'all',
    inputFirstName: '',
    inputLastName: '',
  };

  // `geo=true` is there even with nothing set, and the other conditions keep a fixed order. Outer
  // spaces in names are kept, so " Ma" is sent with its space.
  it.each<[string, Partial<DirectoryFilters>, string[]]>([
    ['nothing set', {}, ['geo=true']],
    [
      'two ticked specialities',
      { specialitiesCategories: [12, 7] },
      ['geo=true', 'speciality=12,7'],
    ],
    ['salons', { inputBeautyType: 'salon' }, ['geo=true', 'role=salon']],
    [
      'everything, names as typed',
      {
        specialitiesCategories: ['3'],
        inputBeautyType: 'tech',
        inputFirstName: ' Ma',
        inputLastName: 'Lee ',
      },
      ['geo=true', 'speciality=3', 'role=tech', 'firstname= Ma', 'lastname=Lee '],
    ],
  ])('%s', (_case, set, list) => {
    expect(directoryFilterList({ ...none, ...set })).toEqual(list);
  });

  it.each([
    ['all', 'Everyone'],
    ['tech', 'Beauty Pros'],
    ['salon', 'Beauty Salons'],
  ] as const)('labels the role %s as %s', (type, name) => {
    expect(beautyTypeName(type)).toBe(name);
  });
});

describe('specialityGroups', () => {
  const catalogue: GroupedSpecialityCatalogue = {
    Nails: [
      { id: 5, title: 'Gel' },
      { id: 6, title: 'Acrylic' },
    ],
    Hair: [{ id: 1, title: 'Balayage' }, { id: 2, title: 'Blowout' }, { id: 3 }],
    Skin: [{ id: 9, title: 'Facial' }],
  };

  // Ids compare as text here, unlike in the profile page's list, so "9" finds 9. For 2, 6, 1, 5
  // the Nails group picks 6 then 5, and Hair picks 2 then 1.
  it.each<[string, (number | string)[], { category: string; titles: string[] }[]]>([
    [
      'two categories in catalogue order, titles in member order',
      [2, 6, 1, 5],
      [
        { category: 'Nails', titles: ['Acrylic', 'Gel'] },
        { category: 'Hair', titles: ['Blowout', 'Balayage'] },
      ],
    ],
    ['ids as text match numbers', ['9'], [{ category: 'Skin', titles: ['Facial'] }]],
    ['no match', [42], []],
    ['a match without a title keeps its group', [3], [{ category: 'Hair', titles: [] }]],
  ])('%s', (_case, ids, groups) => {
    expect(specialityGroups(catalogue, ids)).toEqual(groups);
  });
});

describe('mapsKeyFor', () => {
  const keys = { android: 'a', ios: 'i', web: 'w' };
  // A platform outside the three named ones gets the empty key, not the web one.
  it.each([
    ['web', 'w'],
    ['android', 'a'],
    ['ios', 'i'],
    ['electron', ''],
  ])('%s gets %j', (platform, key) => {
    expect(mapsKeyFor(platform, keys)).toBe(key);
  });
});
