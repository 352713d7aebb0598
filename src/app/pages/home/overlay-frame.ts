/** On the root while the signed-in shell is shown; the overlay's style reads it. */
export const IN_SHELL = 'app-in-shell';

/**
 * Keeps the loading overlay off the shell's header and tab bar, by telling the overlay's style
 * where they stand, and lets touches through it inside the shell (whose pages draw nothing while
 * it is up), so that the user menu, which opens over the page, takes them too: a page still
 * loading can always be left. Gives the function that stops following them.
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
  root.classList.add(IN_SHELL);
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
    root.classList.remove(IN_SHELL);
  };
}
