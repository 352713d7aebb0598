/**
 * How far beyond what can be seen an item stays drawn: well beyond the 500 px at which its lazy
 * pictures are asked for, so they keep that rule, and more than a flick of the finger scrolls.
 */
export const NEAR_VIEW_MARGIN = '1500px 0px';

/** What an item of a long list needs to know of a change of its distance from the view. */
export interface NearViewEntry {
  /** The item is within the margin around what can be seen. */
  isIntersecting: boolean;
  boundingClientRect: { height: number };
  /** The seen area (with its margin); empty while the page is hidden. */
  rootBounds: { height: number } | null;
}

/** Draw the item, release it to an empty box of `height` pixels, or leave it as it is. */
export type NearViewStep = { draw: true } | { draw: false; height: number } | null;

/**
 * The step for an item seen as `entry` says. A hidden page measures every item as an empty box
 * out of view: releasing them then would collapse the list and lose its scroll position, so
 * nothing changes. An item holding the focus stays drawn, so the focus is not thrown back to
 * the top of the page.
 */
export function nearViewStep(entry: NearViewEntry, holdsFocus: boolean): NearViewStep {
  if (entry.isIntersecting) return { draw: true };
  const height = entry.boundingClientRect.height;
  if (!entry.rootBounds?.height || height <= 0 || holdsFocus) return null;
  return { draw: false, height };
}
