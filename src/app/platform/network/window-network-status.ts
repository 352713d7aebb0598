/*
 * Passes the window's `online` event on to a handler until its registration is removed.
 */
import { ListenerRegistration } from '../in-app-browser/in-app-browser';
import { NetworkStatus } from './network-status';

/** A browser's own word on its connection: the window's `online` event. */
export class WindowNetworkStatus implements NetworkStatus {
  constructor(
    private readonly host: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  ) {}

  async addReconnectListener(handler: () => void): Promise<ListenerRegistration> {
    // A new function for each registration: adding the same handler twice gives two listeners, and
    // removing one leaves the other.
    const listener = (): void => handler();
    this.host.addEventListener('online', listener);
    return { remove: async () => this.host.removeEventListener('online', listener) };
  }
}
