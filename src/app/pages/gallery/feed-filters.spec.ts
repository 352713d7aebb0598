import { Identifier } from '../../models/identifier';
import { feedFilters, toggleSpeciality } from './feed-filters';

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

describe('toggleSpeciality', () => {
  it('ticks in order, unticks wherever the id stands, and compares ids exactly', () => {
    let ticked: Identifier[] = [];
    ticked = toggleSpeciality(ticked, 12);
    ticked = toggleSpeciality(ticked, 7);
    expect(ticked).toEqual([12, 7]);
    ticked = toggleSpeciality(ticked, 12);
    expect(ticked).toEqual([7]);
    // The text "7" is another id than the number 7.
    expect(toggleSpeciality(ticked, '7')).toEqual([7, '7']);
    expect(toggleSpeciality(ticked, 7)).toEqual([]);
  });
});
