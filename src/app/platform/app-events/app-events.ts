import { ListenerRegistration } from '../in-app-browser/in-app-browser';

/** What the phone shell tells the app about itself, and the one thing the app asks of it. */
export interface AppEvents {
  /** Called with the address of each link the phone opened the app for, the first included. */
  addUrlOpenListener(handler: (url: string) => void): Promise<ListenerRegistration>;
  /**
   * Takes the phone's back button from the shell, which would otherwise step back through the
   * web view's history on its own, so the app's handlers decide what it does.
   */
  takeBackButton(): Promise<ListenerRegistration>;
  /** Leaves the app, as back does from a tab's first page. */
  exitApp(): Promise<void>;
}
