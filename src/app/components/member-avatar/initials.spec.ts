/*
 * Checks initials from name pairs, including lower case, leading punctuation, a last name standing
 * alone, accents in two code points and blanks.
 */
import { initialsOf } from './initials';

describe('initialsOf', () => {
  it.each([
    ['Maya', 'Brooks', 'MB'],
    ['maya', 'van der Berg', 'MB'],
    [undefined, 'Glow Studio & Spa', 'GS'],
    ['', 'Luxe', 'L'],
    ['Émile', '(Zola)', 'ÉZ'],
    ['e\u0301mile', 'zola', 'E\u0301Z'],
    ['  ', '  ', ''],
  ])('%j %j gives %j', (first, last, initials) => {
    expect(initialsOf(first, last)).toBe(initials);
  });
});
