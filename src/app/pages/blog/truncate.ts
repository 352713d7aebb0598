import { markupReader } from './markup-reader';

/** The excerpt length the blog pages pass. */
export const EXCERPT_LENGTH = 217;

/** `html` with every piece from a "<" to the nearest ">" removed; character references stay. */
export function stripTags(html: string): string {
  return html.replace(/<[^>]*>/g, '');
}

/**
 * A plain-text excerpt of post HTML: its text, cut to `length` UTF-16 units, trimmed and followed
 * by "..." when it was longer. The HTML is read as a string, so nothing in it runs, loads or
 * reports to the page's policy; before the reader has loaded (the pages wait for it), or should
 * it fail, the tags are stripped instead.
 */
export function truncate(html: string | null | undefined, length = 200): string {
  if (!html) return '';
  const reader = markupReader();
  let text: string;
  try {
    text = reader ? reader.markupText(html) : stripTags(html);
  } catch {
    text = stripTags(html);
  }
  return text.length <= length ? text : `${text.slice(0, length).trim()}...`;
}
