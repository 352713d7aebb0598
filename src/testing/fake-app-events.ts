/*
 * Keeps the link listeners in a set for `openUrl` to call, and turns exits and the back button
 * into state a test can assert on.
 */
import { AppEvents } from '../app/platform/app-events/app-events';
import { ListenerRegistration } from '../app/platform/in-app-browser/in-app-browser';

/** A phone shell a test drives: `openUrl` plays a link opening the app. */
export class FakeAppEvents implements AppEvents {
  exits = 0;
  backButtonTaken = false;
  private readonly handlers = new Set<{ handler: (url: string) => void }>();

  async addUrlOpenListener(handler: (url: string) => void): Promise<ListenerRegistration> {
    // A fresh object per registration, so one function added twice runs twice and each `remove`
    // drops only its own entry.
    const entry = { handler };
    this.handlers.add(entry);
    return { remove: async () => void this.handlers.delete(entry) };
  }

  async takeBackButton(): Promise<ListenerRegistration> {
    // A flag, not a count: after two takes, a single `remove` already clears it.
    this.backButtonTaken = true;
    return { remove: async () => void (this.backButtonTaken = false) };
  }

  async exitApp(): Promise<void> {
    this.exits++;
  }

  openUrl(url: string): void {
    // Loops over a copy, so a handler may remove itself or add another without changing who gets
    // this url.
    for (const { handler } of [...this.handlers]) handler(url);
  }
}
