import { InjectionToken } from '@angular/core';

import { AppEvents } from './app-events';
import { CapacitorAppEvents } from './capacitor-app-events';

/**
 * Only the phone shells have these events, and only the phones' navigation (which a web page
 * never loads) asks for them, so the token brings its implementation itself instead of being
 * one of the app's platform choices: the web's bundles do without it.
 */
export const APP_EVENTS = new InjectionToken<AppEvents>('AppEvents', {
  providedIn: 'root',
  factory: () => new CapacitorAppEvents(),
});
