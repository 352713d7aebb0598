/*
 * Checks the plain-text excerpts and the tag stripping used for blog posts. The markup reader is
 * loaded before the cases run, so `truncate` takes its text from the parsed document and not from
 * the fallback that strips tags.
 */
import { loadMarkupReader } from './markup-reader';
import { stripTags, truncate } from './truncate';

// The returned promise makes the runner wait; without the reader, `&lt;` would stay undecoded in
// the excerpts.
beforeAll(() => loadMarkupReader());

const letters = (n: number) => 'x'.repeat(n);

describe('truncate', () => {
  // An undefined limit falls back to the default of 200. Three blanks and ten letters cut at 8
  // leave three blanks and five letters, trimmed to five. A cut at 3 splits the emoji's surrogate
  // pair, keeping its first half.
  it.each([
    ['no text', undefined, 200, ''],
    ['the empty text', '', 200, ''],
    ['exactly the limit', letters(200), undefined, letters(200)],
    ['one over the limit', letters(201), undefined, `${letters(200)}...`],
    ['leading blanks when short enough', '<p>   short</p>', 200, '   short'],
    ['leading blanks counted, then trimmed', `<p>   ${letters(10)}</p>`, 8, `${letters(5)}...`],
    ['a cut that ends on a blank', 'abc def', 4, 'abc...'],
    ['a decoded character reference', '<p>a &lt; b &amp; c</p>', 200, 'a < b & c'],
    ['paragraphs run together', '<p>one</p><p>two</p>one<br>two', 200, 'onetwoonetwo'],
    ['white space between tags kept', '<p>one</p>\n  <p>two</p>', 200, 'one\n  two'],
    [
      'script and style text kept, comments left out',
      '<p>a</p><!-- c --><style>s</style><script>j</script>',
      200,
      'asj',
    ],
    ['a body without text', '<img src="x.png">', 200, ''],
    ['a character outside the BMP counted as two', 'ab\u{1F600}cd', 3, 'ab\uD83D...'],
  ])('%s', (_name, html, length, expected) => {
    expect(truncate(html, length)).toBe(expected);
  });

  // The cut falls 67 letters into the second paragraph; the three dots come on top of the limit,
  // giving 220.
  it('gives at most 217 characters of text and "..." for long HTML', () => {
    const html = `<p>${letters(150)}</p><p><em>${letters(150)}</em></p>`;
    const excerpt = truncate(html, 217);
    expect(excerpt).toBe(`${letters(217)}...`);
    expect(excerpt.length).toBe(220);
  });

  // Stripping tags alone would give "tsbody" for the first row; the parser moves the title and
  // script into the head, which is not read.
  it.each([
    ['head elements before the text', '<title>t</title><script>s</script><p>body</p>', 'body'],
    ['a template, whose content is not text of the body', '<p>a</p><template>b</template>', 'a'],
  ])('reads the markup as a document: %s', (_name, html, expected) => {
    expect(truncate(html)).toBe(expected);
  });
});

describe('stripTags', () => {
  it.each([
    ['strips the tags, keeping references as written', '<p>a &lt; b</p><br/>c', 'a &lt; bc'],
    ['leaves a "<" without a closing ">"', 'a < b', 'a < b'],
  ])('%s', (_name, html, expected) => {
    expect(stripTags(html)).toBe(expected);
  });
});
