import DOMPurify, { type Config } from 'dompurify';

import { appPath, isShellPage } from '../../../services/app-path';
import { parseInert } from '../inert-document';
import { markupReader } from '../markup-reader';
import type { MarkupAllowList } from '../server-markup';

/** What an article needs: text structure, emphasis, quotes, lists, tables, pictures and links. */
const ARTICLE_TAGS = [
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'br', 'hr', 'div', 'span'],
  ...['strong', 'b', 'em', 'i', 'u', 's', 'small', 'sub', 'sup', 'mark', 'code', 'pre'],
  ...['blockquote', 'q', 'cite', 'figure', 'figcaption'],
  ...['ul', 'ol', 'li', 'dl', 'dt', 'dd'],
  ...['table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td'],
  ...['img', 'a'],
];

/**
 * The attributes each tag keeps; every other one goes, `class`, `id` and `style` among them, so
 * a post cannot borrow the app's own styles or lay anything over the page.
 */
const ARTICLE_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = {
  img: ['src', 'alt', 'width', 'height'],
  a: ['href', 'title'],
  th: ['colspan', 'rowspan'],
  td: ['colspan', 'rowspan'],
};

const ARTICLE: MarkupAllowList = {
  tags: new Set(ARTICLE_TAGS),
  attributes: ARTICLE_ATTRIBUTES,
};

const POST_HTML: Config = {
  ALLOWED_TAGS: ARTICLE_TAGS,
  ALLOWED_ATTR: [...new Set(Object.values(ARTICLE_ATTRIBUTES).flat())],
  IN_PLACE: true,
};

/** `protocol//host` of an address; `URL.origin` is "null" for the iOS shell's capacitor: one. */
function originOf(address: string, base: string): string | null {
  try {
    const url = new URL(address, base);
    return `${url.protocol}//${url.host}`;
  } catch {
    return null;
  }
}

/** The origins of `addresses`, as `cleanHtml` compares them. */
export function originsOf(...addresses: string[]): string[] {
  return addresses.flatMap((a) => originOf(a, a) ?? []);
}

/**
 * The app's own page a link leads to, as a path, or null for anything else: another host, or a
 * file of the app's host that is no page of it.
 */
function inAppPath(href: string, base: string, origins: readonly string[]): string | null {
  let url: URL;
  try {
    url = new URL(href, base);
  } catch {
    return null;
  }
  if (!origins.includes(`${url.protocol}//${url.host}`)) return null;
  const path = appPath(`${url.pathname}${url.search}${url.hash}`);
  return path !== null && (isShellPage(path) || /^\/(home)?\/?([?#]|$)/.test(path)) ? path : null;
}

// A sanitiser of our own, so its hook applies only to post content.
const purify = DOMPurify(window);
purify.addHook('uponSanitizeAttribute', (node, data) => {
  const kept = ARTICLE_ATTRIBUTES[node.nodeName.toLowerCase()] ?? [];
  if (!kept.includes(data.attrName)) data.keepAttr = false;
});

/**
 * A post's HTML, made safe to insert; missing content gives the empty text. Pictures stay only
 * when they come from one of `origins` (the API's and the app's): the page's policy would refuse
 * the others anyway. A link to a page of the app (an address on one of `ownOrigins`, or a path)
 * becomes that page's path, which the post page opens in place; every other link opens outside.
 * The server's markup is first rebuilt from a string-level parse with the article's tags and
 * attributes alone, so no `on…` attribute ever reaches the browser's parser to be reported; the
 * sanitiser then checks that rebuilt markup in an inert document.
 */
export function cleanHtml(
  html: string | null | undefined,
  origins: readonly string[],
  ownOrigins: readonly string[] = [],
): string {
  // Without the reader nothing is shown: the post page waits for it before it shows a post.
  const reader = markupReader();
  const holder = html && reader ? parseInert(reader.allowedMarkup(html, ARTICLE)) : null;
  if (!holder) return '';
  purify.sanitize(holder, POST_HTML);
  for (const picture of holder.querySelectorAll('img')) {
    const src = picture.getAttribute('src');
    const origin = src ? originOf(src, document.baseURI) : null;
    if (!origin || !origins.includes(origin)) picture.remove();
  }
  for (const link of holder.querySelectorAll('a[href]')) {
    const path = inAppPath(link.getAttribute('href')!, document.baseURI, ownOrigins);
    if (path !== null) {
      link.setAttribute('href', path);
      link.removeAttribute('target');
      link.removeAttribute('rel');
      continue;
    }
    // A new browsing context: a desktop browser opens a tab, and the phone shells hand an outside
    // address to the system browser instead of replacing the app's web view with it.
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  }
  return holder.innerHTML;
}
