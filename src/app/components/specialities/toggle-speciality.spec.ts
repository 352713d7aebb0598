/*
 * Feeds each result of the toggle into the next call, as a menu would, to check the order of
 * ticked ids, removal from any position and the strict difference between a number and its text.
 */
import { Identifier } from '../../models/identifier';
import { toggleSpeciality } from './toggle-speciality';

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
    // Still starts from [7], because the call above returned a new list and left `ticked`
    // unchanged.
    expect(toggleSpeciality(ticked, 7)).toEqual([]);
  });

  it('ticks at the end and unticks in place', () => {
    let ticked = toggleSpeciality([], 12);
    ticked = toggleSpeciality(ticked, 7);
    expect(ticked).toEqual([12, 7]);
    expect(toggleSpeciality(ticked, 12)).toEqual([7]);
    expect(toggleSpeciality([7], 7)).toEqual([]);
  });
});
