/*
 * Turns the browser window's online and offline events into listener registrations, each of which
 * adds its own listeners and removes exactly those.
 */
import { ListenerRegistration } from '../in-app-browser/in-app-browser';
import { NetworkStatus } from './network-status';

/** A browser's own word on its connection: `navigator.onLine` and the window's events. */
export class WindowNetworkStatus implements NetworkStatus {
  constructor(
    private readonly host: Pick<Window, 'addEventListener' | 'removeEventListener'> & {
      navigator: Pick<Navigator, 'onLine'>;
    } = window,
  ) {}

  async watchConnection(handler: (online: boolean) => void): Promise<ListenerRegistration> {
    const online = (): void => handler(true);
    const offline = (): void => handler(false);
    this.host.addEventListener('online', online);
    this.host.addEventListener('offline', offline);
    // Runs before the returned promise resolves, so the handler gets its first value before the
    // caller holds the registration.
    handler(this.host.navigator.onLine);
    return {
      remove: async () => {
        this.host.removeEventListener('online', online);
        this.host.removeEventListener('offline', offline);
      },
    };
  }

  async addReconnectListener(handler: () => void): Promise<ListenerRegistration> {
    // A new function for each call: an event target ignores a listener it already has, so passing
    // the same handler twice would otherwise register it once.
    const listener = (): void => handler();
    this.host.addEventListener('online', listener);
    return { remove: async () => this.host.removeEventListener('online', listener) };
  }
}
