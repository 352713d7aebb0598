import { cleanHtml } from './clean-html';

describe('cleanHtml', () => {
  it.each([
    ['a script', '<p>a</p><script>window.hostile = 1</script>', '<p>a</p>'],
    [
      'an event handler',
      '<img src="https://x.test/p.png" onerror="alert(1)">',
      '<img src="https://x.test/p.png">',
    ],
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
  ])('removes %s', (_, html, clean) => {
    expect(cleanHtml(html)).toBe(clean);
  });

  it('keeps ordinary post markup as it is', () => {
    const html =
      '<h2 class="lead">Tools</h2><p>Keep <strong>them</strong> <em>clean</em> &amp; dry, see ' +
      '<a href="https://x.test/guide" title="Guide">the guide</a>.</p>' +
      '<ul><li>one</li></ul><img src="https://x.test/p.png" alt="Station"><blockquote>q</blockquote>';
    expect(cleanHtml(html)).toBe(html);
  });

  it.each([undefined, null, ''])('gives the empty text for %j', (html) => {
    expect(cleanHtml(html)).toBe('');
  });
});
