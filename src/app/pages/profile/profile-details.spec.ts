/*
 * Checks the pure helpers that turn profile data into display text or decide whether a section has
 * anything to show. Each takes plain values, and the current date is passed in, so results don't
 * depend on the day the tests run.
 */
import {
  hasExperience,
  hasLicence,
  licenceLineParts,
  localIsoDate,
  workingHoursTimes,
} from './profile-details';

describe('workingHoursTimes', () => {
  // A missing status counts as closed, and a closed day ignores its stored times.
  it.each([
    [{ day: 'Monday', status: true, open: '9:00', close: '5:00' }, ['9:00am', '5:00pm']],
    [{ day: 'Sunday', status: false, open: '9:00', close: '5:00' }, ['Closed']],
    [{ day: 'Sunday' }, ['Closed']],
  ])('%j reads %j', (entry, expected) => {
    expect(workingHoursTimes(entry)).toEqual(expected);
  });
});

describe('licenceLineParts', () => {
  // A licence expiring on this very day still reads "expires". For a timestamp only the first ten
  // characters are compared, though the full text is shown.
  const today = '2026-03-01';
  it.each([
    [
      { licenseno: 'NY-1', expired: '2028-06-30', type: 'Cosmetology' },
      ['#NY-1', 'expires 2028-06-30', 'Cosmetology'],
    ],
    [{ licenseno: 'NY-1', expired: '2026-03-01' }, ['#NY-1', 'expires 2026-03-01']],
    [
      { licenseno: 'NY-1', expired: '2024-02-28T00:00:00Z' },
      ['#NY-1', 'expired 2024-02-28T00:00:00Z'],
    ],
    [{ licenseno: 'NY-1', type: 'Nails' }, ['#NY-1', 'Nails']],
    // A member without a licence keeps the card's "#".
    [{}, ['#']],
  ])('%j reads %j', (licence, expected) => {
    expect(licenceLineParts(licence, today)).toEqual(expected);
  });
});

describe('localIsoDate', () => {
  it('pads month and day', () => {
    // Months count from 0, so 5 is June.
    expect(localIsoDate(new Date(2028, 5, 3, 23, 59))).toBe('2028-06-03');
  });
});

describe('empty sections', () => {
  it.each([
    [{}, [], false],
    [{ address: '', geo: [] }, [], false],
    [{ school: 'Metro' }, [], true],
    [{}, [{ category: 'HAIR', title: 'Balayage' }], true],
  ])('Experience of %j with %j specialities has rows: %s', (profile, specialities, shown) => {
    expect(hasExperience(profile, specialities)).toBe(shown);
  });

  // One filled member is enough; empty strings count as missing.
  it.each([
    [{}, false],
    [{ state: '', licenseno: '' }, false],
    [{ licenseno: '123' }, true],
    [{ expired: '2028-06-30' }, true],
  ])('the licence %j has something to show: %s', (licence, shown) => {
    expect(hasLicence(licence)).toBe(shown);
  });
});
