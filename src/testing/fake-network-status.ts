/*
 * Keeps an online flag and two sets of callbacks: watchers hear the state at once and again on
 * every `goOffline` or `reconnect`, changed or not, while reconnect handlers hear only
 * `reconnect`.
 */
import { ListenerRegistration } from '../app/platform/in-app-browser/in-app-browser';
import { NetworkStatus } from '../app/platform/network/network-status';

/**
 * A connection a test drives: `reconnect()` plays the device coming back online, `goOffline()`
 * its loss.
 */
export class FakeNetworkStatus implements NetworkStatus {
  private readonly handlers = new Set<{ handler: () => void }>();
  /**
   * Holds the functions themselves, so one watched twice is called once per change.
   */
  private readonly watchers = new Set<(online: boolean) => void>();
  private online = true;

  async watchConnection(handler: (online: boolean) => void): Promise<ListenerRegistration> {
    this.watchers.add(handler);
    handler(this.online);
    return { remove: async () => void this.watchers.delete(handler) };
  }

  goOffline(): void {
    this.online = false;
    for (const watcher of [...this.watchers]) watcher(false);
  }

  async addReconnectListener(handler: () => void): Promise<ListenerRegistration> {
    const entry = { handler };
    this.handlers.add(entry);
    return { remove: async () => void this.handlers.delete(entry) };
  }

  reconnect(): void {
    this.online = true;
    // Loops over copies, so a callback may add or remove registrations meanwhile; watchers hear
    // before the reconnect handlers.
    for (const watcher of [...this.watchers]) watcher(true);
    for (const { handler } of [...this.handlers]) handler();
  }

  get listenerCount(): number {
    return this.handlers.size;
  }
}
