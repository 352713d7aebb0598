/*
 * Checks greedy label placement in a 300 by 300 view: by priority, ties in list order, with a
 * label refused when the edge cuts it or something drawn is too near. Results are compared by
 * index into the list passed in, plus the offset where moves matter.
 */
import { type LabelCandidate, type PlacedLabel, placeLabels } from './label-placement';

const indexes = (placed: PlacedLabel[]) => placed.map((p) => p.index);

const label = (x: number, y: number, priority: number, width = 60): LabelCandidate => ({
  x,
  y,
  width,
  height: 16,
  priority,
});

describe('placeLabels', () => {
  // Boxes are 60 wide, so anchors at 50 and 112 leave edges at 80 and 82: 2 pixels apart, less
  // than the 4 kept clear, and the second is dropped.
  it.each([
    { name: 'apart: both', labels: [label(50, 50, 1), label(200, 50, 1)], placed: [0, 1] },
    {
      name: 'overlapping: the more important',
      labels: [label(50, 50, 2), label(70, 55, 0)],
      placed: [1],
    },
    {
      name: 'equal rank: the first listed',
      labels: [label(50, 50, 1), label(70, 55, 1)],
      placed: [0],
    },
    { name: 'within the gap: one', labels: [label(50, 50, 1), label(112, 50, 1)], placed: [0] },
    { name: 'out of view: none', labels: [label(-40, 50, 0), label(50, 400, 0)], placed: [] },
    { name: 'half in view: left out', labels: [label(-20, 50, 0)], placed: [] },
  ])('$name', ({ labels, placed }) => {
    // Sorted because results come in order of placement, not of listing.
    expect(indexes(placeLabels(labels, 300, 300)).sort()).toEqual(placed);
  });

  it('lets a dropped label take no room from the ones after it', () => {
    // 1 loses to 0; 2 overlaps only 1, so it is placed.
    const labels = [label(100, 50, 0), label(140, 50, 1), label(190, 50, 2)];
    expect(indexes(placeLabels(labels, 300, 300))).toEqual([0, 2]);
  });

  it('keeps off markers and clusters, moving to the first free place or leaving the label out', () => {
    const cluster = { left: 80, top: 40, right: 120, bottom: 60 };
    const above = { x: 0, y: -30 };
    const below = { x: 0, y: 30 };
    const labels = [
      { ...label(100, 50, 0), moves: [above, below] },
      { ...label(100, 50, 1), moves: [above] },
      label(100, 50, 2),
    ];
    // The first goes above the cluster; the second's only move is taken by then; the third
    // may not move at all.
    expect(placeLabels(labels, 300, 300, [cluster])).toEqual([{ index: 0, dx: 0, dy: -30 }]);
    // Without the cluster the same label fits at its anchor; its index is now 0, counted in this
    // one-item list.
    expect(placeLabels([labels[2]!], 300, 300)).toEqual([{ index: 0, dx: 0, dy: 0 }]);
  });
});
