import { Capacitor } from '@capacitor/core';

import { PlatformName } from './platform-name';

/** The running platform as Capacitor reports it; anything but a phone shell is a web page. */
export function capacitorPlatformName(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}
