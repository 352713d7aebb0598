/** How far a finger must travel sideways before the viewer steps, in CSS pixels. */
export const SWIPE_DISTANCE = 50;

/**
 * The step a gesture from one point to another means: a mostly sideways move of at least
 * `SWIPE_DISTANCE` to the left shows the next photo (1), to the right the previous one (-1);
 * anything else, a tap or a scroll, is no step (0).
 */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) <= 2 * Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}
