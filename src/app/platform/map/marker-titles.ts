/**
 * What markers are called, by their place in a batch: a list, or a function a map asks only for
 * the markers it draws.
 */
export type MarkerTitles = readonly string[] | ((index: number) => string);

/** The title of the `index`-th marker of a batch; empty when it has none. */
export function titleOf(titles: MarkerTitles | undefined, index: number): string {
  if (!titles) return '';
  return (typeof titles === 'function' ? titles(index) : titles[index]) ?? '';
}
