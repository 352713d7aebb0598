import { InAppBrowser, ListenerRegistration } from './in-app-browser';

/** How often a closed listener looks whether the window is still open. */
const CLOSED_POLL_MS = 500;

/**
 * In a desktop browser the address opens in a new window. A cross-origin window's address
 * cannot be read, so navigation listeners never fire; the user pastes the address back instead.
 */
export class WindowInAppBrowser implements InAppBrowser {
  private opened: Window | null = null;
  private readonly closedHandlers = new Set<() => void>();
  private poll?: ReturnType<typeof setInterval>;

  constructor(private readonly host: Window = window) {}

  async open(url: string, _title: string): Promise<void> {
    // A window left from an earlier attempt would finish a sign-in nobody waits for.
    await this.close();
    const opened = this.host.open(url, '_blank');
    if (!opened) throw new Error('The browser did not open a new window (blocked pop-up?)');
    // The new window is still on about:blank here, so cutting its way back to the app is allowed.
    try {
      opened.opener = null;
    } catch {
      // Some browsers refuse; the window then keeps its opener, which is no worse than a link.
    }
    this.opened = opened;
    this.watch();
  }

  async addNavigationListener(_handler: (url: string) => void): Promise<ListenerRegistration> {
    return { remove: async () => undefined };
  }

  async addClosedListener(handler: () => void): Promise<ListenerRegistration> {
    const entry = (): void => handler();
    this.closedHandlers.add(entry);
    this.watch();
    return {
      remove: async () => {
        this.closedHandlers.delete(entry);
        if (this.closedHandlers.size === 0) this.stopWatching();
      },
    };
  }

  async close(): Promise<void> {
    const opened = this.opened;
    this.opened = null;
    this.stopWatching();
    if (opened && !opened.closed) opened.close();
  }

  private watch(): void {
    if (this.poll !== undefined || !this.opened || this.closedHandlers.size === 0) return;
    this.poll = setInterval(() => {
      if (!this.opened?.closed) return;
      this.opened = null;
      this.stopWatching();
      for (const handler of [...this.closedHandlers]) handler();
    }, CLOSED_POLL_MS);
  }

  private stopWatching(): void {
    clearInterval(this.poll);
    this.poll = undefined;
  }
}
