/**
 * The phone's back button, as the screen framework hands it out: each press goes to the handler
 * of the highest priority, which may pass it on to the next one. The framework's own overlays
 * take it at 100 and its menus at 99; the router's step back within a tab's stack is at 0.
 */
export const DIALOG_BACK_PRIORITY = 100;
export const MENU_BACK_PRIORITY = 99;
/** The app's own "back", above the router's step within a tab's stack, which it takes over. */
export const NAVIGATION_BACK_PRIORITY = 1;

/** `next` passes the press on to the handler of the next lower priority. */
export type BackButtonHandler = (next: () => void) => void | Promise<unknown>;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: BackButtonHandler): void };
}

/** Lets `handler` take presses of the phone's back button until the returned function is called. */
export function handleBackButton(
  priority: number,
  handler: BackButtonHandler,
  target: Pick<Document, 'addEventListener' | 'removeEventListener'> = document,
): () => void {
  const listener = (event: Event): void =>
    (event as BackButtonEvent).detail.register(priority, handler);
  target.addEventListener('ionBackButton', listener);
  return () => target.removeEventListener('ionBackButton', listener);
}
