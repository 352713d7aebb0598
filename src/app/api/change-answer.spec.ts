/*
 * Pins that a missing `success` confirms a change, while a present one must be exactly true.
 */
import { isConfirmed } from './change-answer';

describe('isConfirmed', () => {
  it.each([
    [{ success: true }, true],
    [{}, true],
    [null, true],
    [{ success: false }, false],
    [{ success: 'yes' }, false],
  ])('isConfirmed(%j) is %s', (answer, expected) => {
    expect(isConfirmed(answer)).toBe(expected);
  });
});
