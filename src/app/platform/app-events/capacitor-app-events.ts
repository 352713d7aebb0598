import type { AppPlugin } from '@capacitor/app';

import { ListenerRegistration } from '../in-app-browser/in-app-browser';
import { loadOnce } from '../load-once';
import { AppEvents } from './app-events';

type AppPluginCalls = Pick<AppPlugin, 'addListener' | 'exitApp'>;

/** The phone shell through the app plugin. */
export class CapacitorAppEvents implements AppEvents {
  // Loaded on first use so the plugin stays out of the web's bundles.
  constructor(
    private readonly load: () => Promise<AppPluginCalls> = () =>
      import('@capacitor/app').then((m) => m.App),
  ) {}

  async addUrlOpenListener(handler: (url: string) => void): Promise<ListenerRegistration> {
    // The plugin keeps the link that started the app until a listener takes it.
    const handle = await (await this.app()).addListener('appUrlOpen', ({ url }) => handler(url));
    return { remove: () => handle.remove() };
  }

  async takeBackButton(): Promise<ListenerRegistration> {
    // With a listener the plugin leaves the web view's history alone and fires the document's
    // "backbutton" event, which the screen framework hands to its handlers by priority.
    const handle = await (await this.app()).addListener('backButton', () => undefined);
    return { remove: () => handle.remove() };
  }

  async exitApp(): Promise<void> {
    await (await this.app()).exitApp();
  }

  private readonly app = loadOnce(() => this.load());
}
