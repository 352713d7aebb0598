/**
 * A document without a browsing context, for reading markup from the server: nothing parsed into
 * it runs, loads or reports to the page's security policy. Null where there is no DOM.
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
