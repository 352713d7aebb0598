import { appOrigin, type Settings } from './settings';

const LOOPBACK = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const NATIVE_SHELL = 'capacitor://localhost';

/**
 * The browser origins the stand-ins answer with CORS: the app's configured origin, the native
 * shell's, and any loopback address the dev server or a test may run on.
 */
export function localOriginCheck(settings: Settings): (origin: string) => boolean {
  const app = appOrigin(settings);
  return (origin) => origin === app || origin === NATIVE_SHELL || LOOPBACK.test(origin);
}
