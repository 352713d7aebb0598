import type { Box } from './offline-marker-layer';
import type { Point } from './web-mercator';

/** A label that may be drawn: its anchor in container pixels and the size of its text box. */
export interface LabelCandidate {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Lower is placed first. */
  priority: number;
  /**
   * Where else its centre may stand, as offsets from the anchor, tried in order when the anchor
   * itself is taken.
   */
  moves?: readonly Point[];
}

/** A label placed: which candidate, and its centre's offset from its anchor. */
export interface PlacedLabel {
  index: number;
  dx: number;
  dy: number;
}

/** Pixels kept clear around each placed label. */
const GAP = 4;

const overlaps = (a: Box, b: Box) =>
  a.left < b.right + GAP &&
  a.right + GAP > b.left &&
  a.top < b.bottom + GAP &&
  a.bottom + GAP > b.top;

/**
 * The labels to draw: the most important first, each at its anchor or else at the first of its
 * moves where its box (centred there) overlaps neither a label already placed nor any of
 * `obstacles` (the markers and clusters drawn), and lies wholly in view; a label with no such
 * place is left out.
 */
export function placeLabels(
  candidates: readonly LabelCandidate[],
  viewWidth: number,
  viewHeight: number,
  obstacles: readonly Box[] = [],
): PlacedLabel[] {
  const order = candidates.map((_, i) => i);
  order.sort((a, b) => candidates[a]!.priority - candidates[b]!.priority || a - b);
  const placed: Box[] = [];
  const chosen: PlacedLabel[] = [];
  for (const index of order) {
    const c = candidates[index]!;
    for (const { x: dx, y: dy } of [{ x: 0, y: 0 }, ...(c.moves ?? [])]) {
      const box = {
        left: c.x + dx - c.width / 2,
        top: c.y + dy - c.height / 2,
        right: c.x + dx + c.width / 2,
        bottom: c.y + dy + c.height / 2,
      };
      // A name cut by the map's edge reads as another name.
      if (box.left < 0 || box.top < 0 || box.right > viewWidth || box.bottom > viewHeight) continue;
      if (placed.some((p) => overlaps(box, p)) || obstacles.some((o) => overlaps(box, o))) {
        continue;
      }
      placed.push(box);
      chosen.push({ index, dx, dy });
      break;
    }
  }
  return chosen;
}
