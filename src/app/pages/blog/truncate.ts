import { parseInert } from './inert-document';

/** The excerpt length the blog pages pass. */
export const EXCERPT_LENGTH = 217;

/**
 * A plain-text excerpt of post HTML: its text, cut to `length` UTF-16 units, trimmed and followed
 * by "..." when it was longer. The HTML is parsed into an inert document, so nothing in it runs
 * or loads.
 */
export function truncate(html: string | null | undefined, length = 200): string {
  if (!html) return '';
  const text = parseInert(html)?.textContent ?? html.replace(/<[^>]*>/g, '');
  return text.length <= length ? text : `${text.slice(0, length).trim()}...`;
}
