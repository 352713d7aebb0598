import { PlatformName } from '../platform-name/platform-name';

/** The worker the production web build ships (ngsw-config.json says what it caches). */
export const SERVICE_WORKER_SCRIPT = 'ngsw-worker.js';

/** What registering needs of the browser window. */
export type ServiceWorkerHost = Pick<Window, 'addEventListener'> & {
  document: Pick<Document, 'readyState'>;
  navigator: Partial<Pick<Navigator, 'serviceWorker'>>;
};

/**
 * Registers the service worker of the production web build, so that a second visit starts
 * without the network. Never in the phone shells, which carry the app's files themselves, and
 * only once the page has loaded, so that caching the app does not slow its first screen. The
 * worker fetches a new version in the background; the next start runs it.
 */
export function registerServiceWorker(
  platform: PlatformName,
  production: boolean,
  onFailure: (error: unknown) => void,
  host: ServiceWorkerHost = window,
): void {
  const workers = host.navigator.serviceWorker;
  if (!production || platform !== 'web' || !workers) return;
  const register = (): void => {
    workers.register(SERVICE_WORKER_SCRIPT).catch(onFailure);
  };
  if (host.document.readyState === 'complete') register();
  else host.addEventListener('load', register, { once: true });
}
