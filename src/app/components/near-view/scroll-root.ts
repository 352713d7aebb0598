/**
 * The scroll element of the ion-content `element` lies in, or null (the viewport) outside one:
 * an observer rooted at the viewport would measure its margin against the page, which does not
 * scroll inside the app.
 */
export async function scrollRootOf(element: Element): Promise<Element | null> {
  const content = element.closest('ion-content') as HTMLIonContentElement | null;
  if (!content) return null;
  try {
    return await content.getScrollElement();
  } catch {
    return null;
  }
}
