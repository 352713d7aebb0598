/*
 * Checks the pixel arithmetic behind the map card and the menus with plain numbers, so no element
 * has to be laid out. Card positions are first computed freely, then clamped to the map in a
 * separate step.
 */
import { infoCardStyle, keepInside, menuPlacement } from './search-placement';

/**
 * A square of one degree makes a marker's coordinates fractions of the map: lat 0.25 in 600 px is
 * y = 450, and 450 - 200 - 70 gives top 180.
 */
const UNIT = {
  southwest: { lat: 0, lng: 0 },
  center: { lat: 0.5, lng: 0.5 },
  northeast: { lat: 1, lng: 1 },
};

describe('infoCardStyle', () => {
  it.each([
    ['a marker low in the map', { lat: 0.25, lng: 0.5 }, { left: '50px', top: '180px' }],
    [
      'a marker near the top reaches above the map',
      { lat: 0.9, lng: 0.1 },
      { left: '-110px', top: '-210px' },
    ],
    ['half pixels kept', { lat: 0.5, lng: 0.5 }, { left: '49.5px', top: '29px' }, 301, 201],
  ])('%s', (_case, marker, style, width = 300, height = 200) => {
    const card = infoCardStyle(UNIT, { width: 400, height: 600 }, marker, { width, height });
    expect(card).toEqual(style);
  });
});

describe('keepInside', () => {
  const map = { width: 800, height: 500 };
  const card = { width: 300, height: 200 };
  it.each([
    ['inside already', { left: '50.5px', top: '180px' }, { left: '50.5px', top: '180px' }],
    ['above and left of the map', { left: '-110px', top: '-210px' }, { left: '8px', top: '8px' }],
    ['below and right of it', { left: '700px', top: '450px' }, { left: '492px', top: '292px' }],
  ])('keeps a card %s wholly inside', (_case, style, kept) => {
    expect(keepInside(style, map, card)).toEqual(kept);
  });

  // The room left is negative here, 280 - 300 - 8 = -28, so the outer maximum picks the 8 px
  // margin.
  it('keeps a card larger than the map at its top left corner', () => {
    expect(keepInside({ left: '30px', top: '40px' }, { width: 280, height: 150 }, card)).toEqual({
      left: '8px',
      top: '8px',
    });
  });
});

describe('menuPlacement', () => {
  it('puts every menu at the buttons top and the suggestions under the address field', () => {
    expect(menuPlacement(120, 300, 520)).toEqual({
      specialities: { top: 120 },
      location: { top: 120, left: 300 },
      suggestions: { top: 185, left: 325 },
      everyone: { top: 120, left: 520 },
    });
  });
});
