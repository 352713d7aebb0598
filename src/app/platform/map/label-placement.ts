/** A label that may be drawn: its anchor in container pixels and the size of its text box. */
export interface LabelCandidate {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Lower is placed first. */
  priority: number;
}

/** Pixels kept clear around each placed label. */
const GAP = 4;

/**
 * The labels to draw, as indexes into `candidates`: the most important first, each skipped when
 * its box (centred on its anchor) would overlap one already placed or leave the view.
 */
export function placeLabels(
  candidates: readonly LabelCandidate[],
  viewWidth: number,
  viewHeight: number,
): number[] {
  const order = candidates.map((_, i) => i);
  order.sort((a, b) => candidates[a]!.priority - candidates[b]!.priority || a - b);
  const placed: { left: number; top: number; right: number; bottom: number }[] = [];
  const chosen: number[] = [];
  for (const i of order) {
    const c = candidates[i]!;
    const box = {
      left: c.x - c.width / 2,
      top: c.y - c.height / 2,
      right: c.x + c.width / 2,
      bottom: c.y + c.height / 2,
    };
    if (box.right < 0 || box.bottom < 0 || box.left > viewWidth || box.top > viewHeight) continue;
    const hits = placed.some(
      (p) =>
        box.left < p.right + GAP &&
        box.right + GAP > p.left &&
        box.top < p.bottom + GAP &&
        box.bottom + GAP > p.top,
    );
    if (hits) continue;
    placed.push(box);
    chosen.push(i);
  }
  return chosen;
}
