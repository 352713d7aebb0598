/*
 * Checks the feed's filter list for either audience, with and without ticked ids. The ids 12 and 7
 * stay in ticking order, giving `speciality=12,7`.
 */
import { Identifier } from '../../models/identifier';
import { feedFilters } from './feed-filters';

describe('feedFilters', () => {
  it.each<[boolean, Identifier[], string[]]>([
    [true, [], ['type=beautypro', 'country=usa']],
    [false, [], []],
    [true, [12, 7], ['type=beautypro', 'country=usa', 'speciality=12,7']],
    [false, ['7'], ['speciality=7']],
  ])('Beauty Pro %s with %j ticked gives %j', (isBeautyPro, ticked, expected) => {
    expect(feedFilters(isBeautyPro, ticked)).toEqual(expected);
  });
});
