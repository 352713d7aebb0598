import DOMPurify, { type Config } from 'dompurify';

/**
 * Keeps what the framework's own HTML sanitiser kept: plain HTML without scripts, handlers,
 * frames, unsafe addresses, forms or styles. SVG and MathML are dropped with it.
 */
const POST_HTML: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
  FORBID_ATTR: ['style'],
};

/** A post's HTML, made safe to insert; missing content gives the empty text. */
export function cleanHtml(html: string | null | undefined): string {
  return html ? DOMPurify.sanitize(html, POST_HTML) : '';
}
