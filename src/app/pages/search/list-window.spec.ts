/*
 * Pins the half-open range `visibleRows` returns for empty, short, scrolled and out-of-view lists.
 */
import { OVERSCAN_ROWS, visibleRows } from './list-window';

describe('visibleRows', () => {
  it.each([
    ['an empty list', 0, 0, 800, { start: 0, end: 0 }],
    ['a list in view from its top', 1000, 100, 800, { start: 0, end: 11 + OVERSCAN_ROWS }],
    ['a list scrolled by 100 rows', 1000, -6400, 640, { start: 92, end: 118 }],
    ['a list below the view keeps its first rows', 1000, 2000, 800, { start: 0, end: 8 }],
    ['a short list', 3, 0, 800, { start: 0, end: 3 }],
    ['a list scrolled past its end', 20, -5000, 640, { start: 12, end: 20 }],
  ])('draws %s', (_case, count, listTop, viewHeight, range) => {
    // With 64 px rows, a top of -6400 spans rows 100 to 110, which 8 rows each way widen to 92 and
    // 118.
    expect(visibleRows(count, 64, listTop, viewHeight)).toEqual(range);
  });
});
