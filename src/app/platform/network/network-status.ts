import { InjectionToken } from '@angular/core';

import { ListenerRegistration } from '../in-app-browser/in-app-browser';

/** The device's connection, as far as the app needs it: being told when it comes back. */
export interface NetworkStatus {
  /** Called each time the device has a connection again after having none. */
  addReconnectListener(handler: () => void): Promise<ListenerRegistration>;
}

export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('NetworkStatus');
