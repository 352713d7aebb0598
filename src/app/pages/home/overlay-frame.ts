/**
 * Keeps the loading overlay off the shell's header and tab bar, by telling the overlay's style
 * where they stand: a page still loading behind the overlay can then always be left with a tab
 * or the header. Gives the function that stops following them.
 */
export function keepOverlayOffChrome(header: Element, tabBar: Element | null): () => void {
  const view = header.ownerDocument.defaultView;
  const root = header.ownerDocument.documentElement;
  if (!view || typeof ResizeObserver === 'undefined') return () => undefined;
  const update = () => {
    const top = Math.max(0, header.getBoundingClientRect().bottom);
    const bar = tabBar?.getBoundingClientRect();
    // Without a tab bar at the foot of the screen (the wide layout has it in the header) the
    // foot is free.
    const bottom = bar && bar.height > 0 ? Math.max(0, view.innerHeight - bar.top) : 0;
    root.style.setProperty('--app-overlay-top', `${top}px`);
    root.style.setProperty('--app-overlay-bottom', `${bottom}px`);
  };
  const observer = new ResizeObserver(update);
  observer.observe(header);
  if (tabBar) observer.observe(tabBar);
  view.addEventListener('resize', update);
  update();
  return () => {
    observer.disconnect();
    view.removeEventListener('resize', update);
    root.style.removeProperty('--app-overlay-top');
    root.style.removeProperty('--app-overlay-bottom');
  };
}
