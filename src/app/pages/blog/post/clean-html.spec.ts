/*
 * Feeds small pieces of HTML to `cleanHtml` and compares the result as an exact string, so
 * attribute order and added elements count too. One group covers what is removed, others what is
 * kept and how links are sorted into pages of the app and outside addresses. A spy on the
 * browser's parser also checks the markup on its way in, which the returned text cannot show.
 */
import { loadMarkupReader } from '../markup-reader';
import { cleanHtml, originsOf } from './clean-html';

// `cleanHtml` gives the empty text for everything until the reader is in, so the returned promise
// has to settle before the first test.
beforeAll(() => loadMarkupReader());

const API = 'https://api.test';
const APP = 'https://app.pravella.test';
/**
 * Pictures are checked against these origins, links against `own`. The document's own address is
 * in both, which is what lets relative addresses through.
 */
const origins = originsOf(API, document.baseURI);
const own = originsOf(APP, document.baseURI);
const clean = (html: string | null | undefined) => cleanHtml(html, origins, own);
/**
 * In the order `cleanHtml` sets them, since the serialised text keeps that order.
 */
const OUT = 'target="_blank" rel="noopener noreferrer"';

describe('cleanHtml', () => {
  // Scripts and styles go with their content, while a form or button loses only its tags, hence
  // "Payd". In the table case `tbody` comes from HTML parsing, and `width` goes because only `img`
  // may keep it.
  it.each([
    ['a script', '<p>a</p><script>window.hostile = 1</script>', '<p>a</p>'],
    ['an event handler', `<img src="${API}/p.png" onerror="alert(1)">`, `<img src="${API}/p.png">`],
    ['a script address', '<a href="javascript:alert(1)">rules</a>', '<a>rules</a>'],
    ['a frame', '<iframe src="https://x.test/f"></iframe><p>b</p>', '<p>b</p>'],
    [
      'a style sheet and a style attribute',
      '<style>body{display:none}</style><p style="position:fixed">c</p>',
      '<p>c</p>',
    ],
    [
      'a form and its fields, keeping their text',
      '<form action="https://x.test"><input name="card"><button>Pay</button></form>d',
      'Payd',
    ],
    ['SVG with a script inside', '<svg><script>alert(1)</script><circle r="1"/></svg>e', 'e'],
    ['an object', '<object data="https://x.test/o"></object>f', 'f'],
    [
      'the classes, ids and styles of a link laid over the page',
      '<a class="ion-page" id="cover" style="position:fixed;inset:0" href="https://x.test/">g</a>',
      `<a href="https://x.test/" ${OUT}>g</a>`,
    ],
    [
      'attributes a tag does not need',
      '<p title="t" data-x="1" dir="rtl">h</p><table><tr><td colspan="2" width="9">h</td></tr></table>',
      '<p>h</p><table><tbody><tr><td colspan="2">h</td></tr></tbody></table>',
    ],
    ['a picture from another host', '<p><img src="https://x.test/p.png" alt="x">i</p>', '<p>i</p>'],
    ['a picture in a data: address', '<img src="data:image/png;base64,AAAA">j', 'j'],
    ['a picture without an address', '<img alt="k">k', 'k'],
  ])('removes %s', (_, html, cleaned) => {
    expect(clean(html)).toBe(cleaned);
  });

  it('keeps what an article needs, links opening outside the app', () => {
    // Written just as the output is serialised, link attributes included, so cleaning must return
    // it unchanged. `assets/a.png` stays because it resolves against the document's address.
    const kept =
      '<h2>Tools</h2><p>Keep <strong>them</strong> <em>clean</em> &amp; dry, see ' +
      `<a href="https://x.test/guide" title="Guide" ${OUT}>the guide</a>.</p>` +
      `<ul><li>one</li></ul><ol><li>two</li></ol>` +
      `<img src="${API}/file/1" alt="Station" width="40" height="30"><img src="assets/a.png">` +
      '<blockquote>q</blockquote><table><thead><tr><th colspan="2">c</th></tr></thead>' +
      '<tbody><tr><td rowspan="2">d</td></tr></tbody></table>';
    expect(clean(kept)).toBe(kept);
  });

  it.each([
    ['a path of the app', '/home/gallery', '/home/gallery'],
    ["the app's own address", `${APP}/home/blog/post/a-b?x=1#top`, '/home/blog/post/a-b?x=1#top'],
    [
      'the address the app runs at',
      new URL('/home/profile/7', document.baseURI).href,
      '/home/profile/7',
    ],
    ['its start', `${APP}/`, '/'],
  ])('leaves a link to %s in the app, as a path', (_case, href, path) => {
    // The input carries a `target` and a `rel` on purpose: `CleanHtmlDirective` leaves links with
    // a `target` to the browser, so one that survived would stop the page opening in place.
    expect(clean(`<a href="${href}" target="_self" rel="opener">in</a>`)).toBe(
      `<a href="${path}">in</a>`,
    );
  });

  // Origins are compared with their port, so 8443 makes another host. The PDF has the right origin
  // but is no page of the app, and `//x.test/home` resolves to the host x.test, not to a path.
  it.each([
    ['another host', 'https://x.test/home/gallery'],
    ["the app's host on another port", 'https://app.pravella.test:8443/home/gallery'],
    ["a file of the app's host", `${APP}/assets/guide.pdf`],
    ['a host hidden after two slashes', '//x.test/home'],
    ['mail', 'mailto:hi@x.test'],
  ])('opens a link to %s outside', (_case, href) => {
    expect(clean(`<a href="${href}">out</a>`)).toBe(`<a href="${href}" ${OUT}>out</a>`);
  });

  it("hands the browser's parser no handler, script or frame: some browsers report them", () => {
    // The spy still calls the real setter, so cleaning works as usual while each string assigned
    // to `innerHTML` is recorded.
    const parsed = vi.spyOn(Element.prototype, 'innerHTML', 'set');
    try {
      clean(`<p onclick="x">a</p><img src="${API}/p.png" onerror="y"><script>z</script><iframe>`);
      // Without this check the loop below would pass on an empty list of calls.
      expect(parsed).toHaveBeenCalled();
      for (const [markup] of parsed.mock.calls) expect(markup).not.toMatch(/on\w+=|script|iframe/);
    } finally {
      // The setter sits on the shared prototype, so it is put back even when an expectation fails.
      parsed.mockRestore();
    }
  });

  it.each([undefined, null, ''])('gives the empty text for %j', (html) => {
    expect(clean(html)).toBe('');
  });
});
