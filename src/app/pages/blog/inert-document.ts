/**
 * A document without a browsing context: nothing parsed into it runs or loads. Some browsers
 * still report its `on…` attributes to the page's security policy, so only markup already
 * rebuilt from a string-level parse goes in. Null where there is no DOM.
 */
export function inertDocument(): Document | null {
  if (typeof document === 'undefined') return null;
  return document.implementation.createHTMLDocument('');
}

/** `html` parsed into a holder element of an inert document; null where there is no DOM. */
export function parseInert(html: string): HTMLElement | null {
  const doc = inertDocument();
  if (!doc) return null;
  const holder = doc.createElement('div');
  holder.innerHTML = html;
  return holder;
}
