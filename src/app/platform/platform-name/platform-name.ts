import { InjectionToken } from '@angular/core';

/** "web" exactly when the app runs as a web page in a browser. */
export type PlatformName = 'web' | 'android' | 'ios';

export const PLATFORM_NAME = new InjectionToken<PlatformName>('PlatformName');
