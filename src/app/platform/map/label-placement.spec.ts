/*
 * Checks which labels survive placement in a 300 by 300 view, by rank, list order, spacing and
 * visibility. Boxes are centred on their anchors, so with the default width a label at x 50 spans
 * 20 to 80.
 */
import { type LabelCandidate, placeLabels } from './label-placement';

const label = (x: number, y: number, priority: number, width = 60): LabelCandidate => ({
  x,
  y,
  width,
  height: 16,
  priority,
});

describe('placeLabels', () => {
  // In the gap case the boxes end at 80 and begin at 82: no overlap, but closer than the 4 pixels
  // kept clear.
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
    { name: 'half in view: kept', labels: [label(-20, 50, 0)], placed: [0] },
  ])('$name', ({ labels, placed }) => {
    expect(placeLabels(labels, 300, 300).sort()).toEqual(placed);
  });

  it('lets a dropped label take no room from the ones after it', () => {
    // 1 loses to 0; 2 overlaps only 1, so it is placed.
    const labels = [label(100, 50, 0), label(140, 50, 1), label(190, 50, 2)];
    // The boxes span 70 to 130, 110 to 170 and 160 to 220, so the third clears the first by 30
    // pixels.
    expect(placeLabels(labels, 300, 300)).toEqual([0, 2]);
  });
});
