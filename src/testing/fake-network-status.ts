/*
 * Holds reconnect handlers in a set until a test calls `reconnect`, which runs them in the order
 * they were added.
 */
import { ListenerRegistration } from '../app/platform/in-app-browser/in-app-browser';
import { NetworkStatus } from '../app/platform/network/network-status';

/** A connection a test drives: `reconnect()` plays the device coming back online. */
export class FakeNetworkStatus implements NetworkStatus {
  private readonly handlers = new Set<{ handler: () => void }>();

  async addReconnectListener(handler: () => void): Promise<ListenerRegistration> {
    const entry = { handler };
    this.handlers.add(entry);
    return { remove: async () => void this.handlers.delete(entry) };
  }

  reconnect(): void {
    // The copy lets a handler unregister while the loop runs.
    for (const { handler } of [...this.handlers]) handler();
  }

  /**
   * Back at 0 once every registration has been removed, which is how a test can prove clean-up.
   */
  get listenerCount(): number {
    return this.handlers.size;
  }
}
