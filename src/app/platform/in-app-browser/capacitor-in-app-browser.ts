import type { InAppBrowserPlugin, WebViewOptions } from '@capacitor/inappbrowser';

import { InAppBrowser, ListenerRegistration } from './in-app-browser';
import { loadOnce } from '../load-once';

/** What this adapter needs of the plugin module. */
export interface InAppBrowserModule {
  InAppBrowser: Pick<InAppBrowserPlugin, 'openInWebView' | 'close' | 'addListener'>;
  DefaultWebViewOptions: WebViewOptions;
}

type ViewState = 'closed' | 'open' | 'closing';

/**
 * The plugin's web view. Only a web view (not the system browser) reports the addresses it
 * reaches, so that is what is opened.
 */
export class CapacitorInAppBrowser implements InAppBrowser {
  private state: ViewState = 'closed';
  private readonly closedHandlers = new Set<() => void>();
  private closedWatch?: Promise<unknown>;

  constructor(
    private readonly load: () => Promise<InAppBrowserModule> = () =>
      import('@capacitor/inappbrowser'),
  ) {}

  // The plugin's web view has no title to set; it shows the page's own address.
  async open(url: string, _title: string): Promise<void> {
    const { InAppBrowser: plugin, DefaultWebViewOptions } = await this.plugin();
    await this.watchClosed(plugin);
    await plugin.openInWebView({ url, options: DefaultWebViewOptions });
    this.state = 'open';
  }

  async addNavigationListener(handler: (url: string) => void): Promise<ListenerRegistration> {
    const { InAppBrowser: plugin } = await this.plugin();
    const handle = await plugin.addListener('browserPageNavigationCompleted', ({ url }) => {
      if (url) handler(url);
    });
    return { remove: () => handle.remove() };
  }

  async addClosedListener(handler: () => void): Promise<ListenerRegistration> {
    const { InAppBrowser: plugin } = await this.plugin();
    await this.watchClosed(plugin);
    const entry = (): void => handler();
    this.closedHandlers.add(entry);
    return {
      remove: async () => {
        this.closedHandlers.delete(entry);
      },
    };
  }

  /** Closing a view the user has already closed is not an error: the outcome is the same. */
  async close(): Promise<void> {
    if (this.state !== 'open') return;
    const { InAppBrowser: plugin } = await this.plugin();
    this.state = 'closing';
    try {
      await plugin.close();
    } finally {
      this.state = 'closed';
    }
  }

  // One plugin listener tells the user's closing from the app's: only the first reaches handlers.
  private watchClosed(plugin: InAppBrowserModule['InAppBrowser']): Promise<unknown> {
    this.closedWatch ??= plugin.addListener('browserClosed', () => {
      const byUser = this.state === 'open';
      this.state = 'closed';
      if (byUser) for (const handler of [...this.closedHandlers]) handler();
    });
    return this.closedWatch;
  }

  // Loaded on first use so the plugin stays out of the web's initial bundle.
  private readonly plugin = loadOnce(() => this.load());
}
