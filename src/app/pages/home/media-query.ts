import { DestroyRef, signal, Signal } from '@angular/core';

/**
 * Whether the media query holds now, kept up to date until `destroyRef` ends. Where the window
 * cannot evaluate queries (no window, or a test DOM), it never holds.
 */
export function mediaQuery(
  query: string,
  view: Window | null,
  destroyRef: DestroyRef,
): Signal<boolean> {
  const list = view?.matchMedia?.(query);
  const holds = signal(list?.matches ?? false);
  if (list) {
    const follow = (event: MediaQueryListEvent) => holds.set(event.matches);
    list.addEventListener('change', follow);
    destroyRef.onDestroy(() => list.removeEventListener('change', follow));
  }
  return holds.asReadonly();
}
