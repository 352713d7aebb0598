import { InjectionToken } from '@angular/core';

export interface ListenerRegistration {
  remove(): Promise<void>;
}

/**
 * The browser the sign-in page opens the login site in. On phones a web view inside the app
 * that reports each address it reaches; in a desktop browser a new window, which reports nothing.
 */
export interface InAppBrowser {
  /** Opens `url` with `title`; completes once the view is open. */
  open(url: string, title: string): Promise<void>;
  /** Called with each address the view has finished navigating to. */
  addNavigationListener(handler: (url: string) => void): Promise<ListenerRegistration>;
  /** Called when the user closes the view before the app does. */
  addClosedListener(handler: () => void): Promise<ListenerRegistration>;
  close(): Promise<void>;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('InAppBrowser');
