import { InjectionToken } from '@angular/core';

import { ListenerRegistration } from '../in-app-browser/in-app-browser';

/** The device's connection, as far as the app needs it: whether it has one, and when it comes back. */
export interface NetworkStatus {
  /** Called each time the device has a connection again after having none. */
  addReconnectListener(handler: () => void): Promise<ListenerRegistration>;
  /** Called with whether the device has a connection: once now, then at each change. */
  watchConnection(handler: (online: boolean) => void): Promise<ListenerRegistration>;
}

export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('NetworkStatus');
