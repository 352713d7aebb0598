const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

const wordsOf = (name: string | null | undefined): string[] =>
  (name ?? '')
    .split(/\s+/u)
    .map((word) => word.replace(/^[^\p{L}\p{N}]+/u, ''))
    .filter(Boolean);

/** The first letter as shown: an accent written as two code points stays with its letter. */
function firstLetter(word: string): string {
  const [first] = segmenter.segment(word);
  return (first?.segment ?? '').toLocaleUpperCase();
}

/**
 * Up to two letters for a member without a picture: the first letters of the first and the last
 * name, or, for a name that comes alone (a salon's), of its first two words.
 */
export function initialsOf(
  firstname: string | null | undefined,
  lastname: string | null | undefined,
): string {
  const first = wordsOf(firstname);
  const last = wordsOf(lastname);
  const words = first.length ? [first[0], ...last.slice(-1)] : last.slice(0, 2);
  return words.map(firstLetter).join('');
}
