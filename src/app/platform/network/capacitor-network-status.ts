import type { NetworkPlugin } from '@capacitor/network';

import { ListenerRegistration } from '../in-app-browser/in-app-browser';
import { NetworkStatus } from './network-status';
import { loadOnce } from '../load-once';

type NetworkPluginCalls = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/**
 * The phone's connection through the network plugin. The plugin reports every change, including
 * a move from Wi-Fi to mobile data; only a change from no connection to one is a reconnection.
 */
export class CapacitorNetworkStatus implements NetworkStatus {
  // Loaded on first use so the plugin stays out of the web's initial bundle.
  constructor(
    private readonly load: () => Promise<NetworkPluginCalls> = () =>
      import('@capacitor/network').then((m) => m.Network),
  ) {}

  async addReconnectListener(handler: () => void): Promise<ListenerRegistration> {
    const plugin = await this.network();
    let connected = await plugin.getStatus().then(
      (status) => status.connected,
      // Unknown: the next report of a connection counts as its return, at worst one check too many.
      () => false,
    );
    const handle = await plugin.addListener('networkStatusChange', (status) => {
      const regained = status.connected && !connected;
      connected = status.connected;
      if (regained) handler();
    });
    return { remove: () => handle.remove() };
  }

  async watchConnection(handler: (online: boolean) => void): Promise<ListenerRegistration> {
    const plugin = await this.network();
    const handle = await plugin.addListener('networkStatusChange', (status) =>
      handler(status.connected),
    );
    // Unknown: taken for connected, so nothing claims the phone is offline without a report.
    handler(
      await plugin.getStatus().then(
        (status) => status.connected,
        () => true,
      ),
    );
    return { remove: () => handle.remove() };
  }

  private readonly network = loadOnce(() => this.load());
}
