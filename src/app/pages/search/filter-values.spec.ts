/*
 * Checks the short texts that sum up the chosen filters and the result count, and the test for
 * whether any filter is set.
 */
import {
  hasFilters,
  nameFilterValue,
  NO_FILTERS,
  resultCount,
  specialityFilterValue,
} from './filter-values';

const CATALOGUE = {
  Hair: [
    { id: 1, title: 'Balayage' },
    { id: 2, title: 'Blowout' },
  ],
  Nails: [{ id: 5, title: 'Gel ' }],
};

describe('filter button values', () => {
  // The first tick with a known title gives the text and the others are counted: 5, 1, 2 reads
  // "Gel +2". Titles are trimmed, and the text "1" finds the number 1.
  it.each([
    [[], 'All'],
    [[2], 'Blowout'],
    [[5, 1, 2], 'Gel +2'],
    [['1'], 'Balayage'],
    // A tick the catalogue cannot name is still counted.
    [[99, 2], 'Blowout +1'],
    [[99], '1 ticked'],
  ])('speciality %j says %s', (ticked, value) => {
    expect(specialityFilterValue(ticked, CATALOGUE)).toBe(value);
  });

  // A typed name comes before the role, and "all" adds nothing to it.
  it.each([
    ['all', '', '', 'Everyone'],
    ['salon', '', '', 'Beauty Salons'],
    ['tech', '', '', 'Beauty Pros'],
    ['all', ' Ma', '', 'Ma'],
    ['all', 'Maya', 'Brooks', 'Maya Brooks'],
    ['salon', '', 'Bloom', 'Bloom · Beauty Salons'],
  ] as const)('role %s with names %j %j says %s', (type, first, last, value) => {
    expect(nameFilterValue(type, first, last)).toBe(value);
  });

  it('tells whether any filter differs from an entry', () => {
    expect(hasFilters(NO_FILTERS)).toBe(false);
    // A single space counts as a filter, matching the search, which sends names as typed.
    expect(hasFilters({ ...NO_FILTERS, inputLastName: ' ' })).toBe(true);
    expect(hasFilters({ ...NO_FILTERS, specialitiesCategories: [3] })).toBe(true);
  });

  it.each([
    [1, '1 pro'],
    [24, '24 pros'],
    [20000, '20,000 pros'],
  ])('heads %i results with %s', (count, text) => {
    expect(resultCount(count)).toBe(text);
  });
});
