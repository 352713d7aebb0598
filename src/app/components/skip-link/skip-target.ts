/** Whether the element takes up room on screen: pages left behind are kept, undisplayed. */
function isShown(element: Element): boolean {
  return element.getClientRects().length > 0;
}

/**
 * Where "Skip to content" moves the focus: the heading of the innermost page on screen (the tab
 * page inside the shell), else that page's content area. Dialogs are not pages.
 */
export function skipTarget(document: Document): HTMLElement | null {
  const contents = [...document.querySelectorAll<HTMLElement>('ion-content')].filter(
    (content) => !content.closest('dialog') && isShown(content),
  );
  const content = contents.at(-1);
  if (!content) return null;
  const heading = [...content.querySelectorAll<HTMLElement>('h1')].find(isShown);
  return heading ?? content;
}

/** The element that has the focus, looked for inside the shadow trees of components. */
export function focusedElement(document: Document): HTMLElement | null {
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused instanceof HTMLElement && focused !== document.body ? focused : null;
}
