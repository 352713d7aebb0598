/*
 * Checks the mediaQuery signal against a hand-made window whose match list keeps its listeners in
 * a Set. A test can then fire a change, read the signal and count who is still following.
 */
import { DestroyRef } from '@angular/core';

import { mediaQuery } from './media-query';

describe('mediaQuery', () => {
  function fakeWindow(matches: boolean) {
    const listeners = new Set<(event: MediaQueryListEvent) => void>();
    const list = {
      matches,
      addEventListener: (_: string, fn: (event: MediaQueryListEvent) => void) => listeners.add(fn),
      removeEventListener: (_: string, fn: (event: MediaQueryListEvent) => void) =>
        listeners.delete(fn),
    };
    const view = { matchMedia: vi.fn(() => list) } as unknown as Window;
    // Only the event carries the new value and list.matches keeps its first one, so a signal that
    // turns true must have read the event.
    const change = (to: boolean) =>
      listeners.forEach((fn) => fn({ matches: to } as MediaQueryListEvent));
    return { view, listeners, change };
  }

  function destroyRef() {
    const callbacks: (() => void)[] = [];
    const ref = { onDestroy: (fn: () => void) => callbacks.push(fn) } as unknown as DestroyRef;
    return { ref, destroy: () => callbacks.forEach((fn) => fn()) };
  }

  it('starts from the query, follows its changes and stops following when destroyed', () => {
    const { view, listeners, change } = fakeWindow(false);
    const { ref, destroy } = destroyRef();
    const wide = mediaQuery('(min-width: 992px)', view, ref);
    expect(view.matchMedia).toHaveBeenCalledWith('(min-width: 992px)');
    expect(wide()).toBe(false);
    change(true);
    expect(wide()).toBe(true);
    destroy();
    expect(listeners.size).toBe(0);
  });

  // null stops at the first optional call and the empty object at the second. Either way there is
  // no list to follow, and the signal stays false.
  it.each([
    ['no window', null],
    ['a window without matchMedia', {} as Window],
  ])('never holds with %s', (_name, view) => {
    expect(mediaQuery('(min-width: 1px)', view, destroyRef().ref)()).toBe(false);
  });
});
