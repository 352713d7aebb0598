/*
 * Checks the geometry of crowded pins: which ones are grouped, where a group's pins go when
 * spread, and in what order points are read. The functions are pure, so plain pixel points go in
 * and indexes or offsets come out.
 */
import { overlap, pileUp, readingOrder, spreadOffsets } from './marker-piles';

describe('pileUp', () => {
  // In the last case the seed at 0 takes 25 (43 % covered) but not 30 (32 %), and 30 takes 35. The
  // two piles then centre on 12.5 and 32.5, only 20 apart, so a second pass joins them.
  it.each([
    {
      name: 'apart',
      points: [
        { x: 0, y: 0 },
        { x: 60, y: 0 },
      ],
      piles: [],
    },
    // 44 px buttons 20 px apart cover 55 % of each other; 30 px apart, 32 %.
    {
      name: 'more than a third',
      points: [
        { x: 0, y: 0 },
        { x: 20, y: 0 },
      ],
      piles: [[0, 1]],
    },
    {
      name: 'less than a third',
      points: [
        { x: 0, y: 0 },
        { x: 30, y: 0 },
      ],
      piles: [],
    },
    {
      name: 'on one spot',
      points: [
        { x: 5, y: 5 },
        { x: 5, y: 5 },
        { x: 5, y: 5 },
      ],
      piles: [[0, 1, 2]],
    },
    {
      name: 'across a cell edge, each seeding in order',
      points: [
        { x: 43, y: 43 },
        { x: 46, y: 46 },
        { x: 200, y: 0 },
        { x: 60, y: 60 },
      ],
      piles: [[0, 1, 3]],
    },
    {
      name: 'piles that would overlap, gathered again',
      points: [
        { x: 0, y: 0 },
        { x: 25, y: 0 },
        { x: 30, y: 0 },
        { x: 35, y: 0 },
      ],
      piles: [[0, 1, 2, 3]],
    },
  ])('$name', ({ points, piles }) => {
    expect(pileUp(points)).toEqual(piles);
  });

  it('measures overlap as the share of a button covered', () => {
    expect(overlap(0, 0)).toBe(1);
    expect(overlap(22, 0)).toBe(0.5);
    expect(overlap(22, 22)).toBe(0.25);
    expect(overlap(50, 0)).toBe(0);
  });
});

describe('spreadOffsets', () => {
  const gaps = (points: { x: number; y: number }[]) =>
    points.slice(1).map((p, i) => Math.hypot(p.x - points[i]!.x, p.y - points[i]!.y));

  // Eight is the last count laid on a circle and nine the first on a spiral, so both layouts are
  // covered.
  it.each([2, 3, 8, 9, 30])('keeps %i pins a finger apart and clear of the pile', (count) => {
    const points = spreadOffsets(count);
    expect(points).toHaveLength(count);
    for (const gap of gaps(points)) expect(gap).toBeGreaterThanOrEqual(44);
    // The shortest leg is 44; the margin absorbs rounding in the sine and cosine.
    for (const p of points) expect(Math.hypot(p.x, p.y)).toBeGreaterThan(43.99);
  });

  it('starts straight below the pile', () => {
    const [first] = spreadOffsets(4);
    expect(first!.x).toBeCloseTo(0, 6);
    expect(first!.y).toBeGreaterThan(0);
  });
});

describe('readingOrder', () => {
  it('reads rows from the top, each from the left', () => {
    const points = [
      { x: 300, y: 10 },
      { x: 20, y: 200 },
      { x: 100, y: 30 },
      { x: 10, y: 12 },
    ];
    // With 44-pixel rows, y of 10, 30 and 12 share row 0 and are ordered by x alone; y 200 falls
    // in row 4.
    expect(readingOrder(points)).toEqual([3, 2, 0, 1]);
  });
});
