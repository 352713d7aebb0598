import { InAppBrowser, ListenerRegistration } from '../app/platform/in-app-browser/in-app-browser';

/**
 * An in-app browser a test drives: it records what the app opened and closed, and the test
 * plays the view's part with `emitNavigation` and `emitClosed`.
 */
export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: { url: string; title: string }[] = [];
  closeCount = 0;
  isOpen = false;
  /** When set, `open` rejects with it. */
  openError?: Error;

  // One entry per registration, so registering one function twice gives two, as the plugin does.
  private readonly navigationHandlers = new Set<{ handler: (url: string) => void }>();
  private readonly closedHandlers = new Set<{ handler: () => void }>();

  async open(url: string, title: string): Promise<void> {
    if (this.openError) throw this.openError;
    this.opened.push({ url, title });
    this.isOpen = true;
  }

  async addNavigationListener(handler: (url: string) => void): Promise<ListenerRegistration> {
    return this.register(this.navigationHandlers, handler);
  }

  async addClosedListener(handler: () => void): Promise<ListenerRegistration> {
    return this.register(this.closedHandlers, handler);
  }

  async close(): Promise<void> {
    this.closeCount++;
    this.isOpen = false;
  }

  /** The view finished navigating to `url`. */
  emitNavigation(url: string): void {
    for (const { handler } of [...this.navigationHandlers]) handler(url);
  }

  /** The user closed the view. */
  emitClosed(): void {
    this.isOpen = false;
    for (const { handler } of [...this.closedHandlers]) handler();
  }

  get navigationListenerCount(): number {
    return this.navigationHandlers.size;
  }

  get closedListenerCount(): number {
    return this.closedHandlers.size;
  }

  /** Registrations made and not yet removed, of either kind. */
  get liveRegistrations(): number {
    return this.navigationHandlers.size + this.closedHandlers.size;
  }

  get lastOpenedUrl(): string | undefined {
    return this.opened.at(-1)?.url;
  }

  private register<H>(handlers: Set<{ handler: H }>, handler: H): ListenerRegistration {
    const entry = { handler };
    handlers.add(entry);
    return {
      remove: async () => {
        handlers.delete(entry);
      },
    };
  }
}
