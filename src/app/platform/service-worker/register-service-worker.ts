import { firstValueFrom, NEVER, Observable, race, switchMap, timer } from 'rxjs';

import { PlatformName } from '../platform-name/platform-name';

/** The worker the production web build ships (ngsw-config.json says what it caches). */
export const SERVICE_WORKER_SCRIPT = 'ngsw-worker.js';

/** What registering needs of the browser window. */
export type ServiceWorkerHost = { navigator: Partial<Pick<Navigator, 'serviceWorker'>> };

/**
 * Registers the service worker of the production web build, so that a second visit starts
 * without the network, once `ready` settles (the app is stable: its first page is drawn and its
 * requests are answered), so that installing the worker, which fetches every file of the app,
 * never competes with the first screen. Never in the phone shells, which carry the app's files
 * themselves. Gives the registration, or null where there is none.
 */
export async function registerServiceWorker(
  platform: PlatformName,
  production: boolean,
  ready: Promise<unknown>,
  onFailure: (error: unknown) => void,
  host: ServiceWorkerHost = window,
): Promise<ServiceWorkerRegistration | null> {
  const workers = host.navigator.serviceWorker;
  if (!production || platform !== 'web' || !workers) return null;
  await ready.catch(() => undefined);
  try {
    return await workers.register(SERVICE_WORKER_SCRIPT);
  } catch (error) {
    onFailure(error);
    return null;
  }
}

/**
 * Resolves once `isStable` has stayed true for `quietMs` (a start passes through short stable
 * moments between its steps: reading the token, loading a page's code, its requests), or after
 * `maxMs` whatever happens.
 */
export function stableFor(
  isStable: Observable<boolean>,
  quietMs: number,
  maxMs: number,
): Promise<void> {
  const settled = isStable.pipe(switchMap((stable) => (stable ? timer(quietMs) : NEVER)));
  return firstValueFrom(race(settled, timer(maxMs))).then(() => undefined);
}
