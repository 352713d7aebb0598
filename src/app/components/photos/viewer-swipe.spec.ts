import { swipeStep } from './viewer-swipe';

describe('swipeStep', () => {
  it.each([
    [-80, 5, 1],
    [80, -10, -1],
    [-49, 0, 0],
    [0, 0, 0],
    // Mostly up or down: the panel is being scrolled.
    [-80, 60, 0],
    [60, 30, 0],
  ])('a move of %d, %d steps %d', (dx, dy, step) => {
    expect(swipeStep(dx, dy)).toBe(step);
  });
});
