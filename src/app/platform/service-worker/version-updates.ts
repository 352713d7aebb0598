import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import {
  provideServiceWorker,
  SwUpdate,
  UnrecoverableStateEvent,
  VersionEvent,
} from '@angular/service-worker';
// Its type only: the toast's code is loaded when there is something to say.
import type { ToastController } from '@ionic/angular/toast-controller';
import { NEVER, Observable, Subscription } from 'rxjs';

import { SERVICE_WORKER_SCRIPT } from './register-service-worker';

export const NEW_VERSION_MESSAGE = 'A new version is available';
export const RELOAD_LABEL = 'Reload';
/** Set for this tab once an unrecoverable worker state has reloaded it. */
export const RECOVERED_KEY = 'pravella-worker-recovered';

/** What announcing needs of the worker's updates. */
export interface VersionUpdates {
  versionUpdates: Observable<VersionEvent>;
  unrecoverable: Observable<UnrecoverableStateEvent>;
}

/** What announcing needs of the screen and the page. */
export interface VersionUi {
  /** Offers to reload into the new version; true when the member takes it. */
  offerReload(): Promise<boolean>;
  reload(): void;
  warn(message: string, detail?: unknown): void;
}

/**
 * Tells the member once a new version is ready (the worker has fetched it; the next start runs
 * it), offering to reload into it now; one offer at a time. A worker that can no longer serve
 * this version's files (they are gone from the server and from its cache) reloads the page once,
 * which starts the version it has; a tab that was reloaded for that already is not reloaded
 * again, so a lasting fault cannot loop.
 */
export function announceVersions(
  updates: VersionUpdates,
  ui: VersionUi,
  tab: Pick<Storage, 'getItem' | 'setItem'>,
): Subscription {
  let offering = false;
  const subscription = updates.versionUpdates.subscribe((event) => {
    if (event.type !== 'VERSION_READY' || offering) return;
    offering = true;
    ui.offerReload().then(
      (taken) => {
        offering = false;
        if (taken) ui.reload();
      },
      (error: unknown) => {
        offering = false;
        ui.warn('Could not offer the new version', error);
      },
    );
  });
  subscription.add(
    updates.unrecoverable.subscribe((event) => {
      if (tab.getItem(RECOVERED_KEY)) {
        ui.warn('The service worker cannot serve this version', event.reason);
        return;
      }
      tab.setItem(RECOVERED_KEY, '1');
      ui.reload();
    }),
  );
  return subscription;
}

/** The offer as an Ionic toast that stays until the member answers it. */
export async function offerReloadInToast(toasts: ToastController): Promise<boolean> {
  const toast = await toasts.create({
    message: NEW_VERSION_MESSAGE,
    position: 'top',
    // Its buttons then take the colour's contrast, not the primary colour on a dark toast.
    color: 'dark',
    buttons: [
      { text: RELOAD_LABEL, role: 'reload' },
      { text: 'Later', role: 'cancel' },
    ],
  });
  await toast.present();
  return (await toast.onDidDismiss()).role === 'reload';
}

/**
 * Follows the worker's news for the rest of the app's life. The app registers the worker itself,
 * so the service worker's providers are given a strategy that never registers.
 */
export function watchVersionUpdates(app: EnvironmentInjector): Subscription {
  const injector = createEnvironmentInjector(
    [provideServiceWorker(SERVICE_WORKER_SCRIPT, { registrationStrategy: () => NEVER })],
    app,
  );
  return announceVersions(
    injector.get(SwUpdate),
    {
      offerReload: async () => {
        const { ToastController } = await import('@ionic/angular/toast-controller');
        return offerReloadInToast(injector.get(ToastController));
      },
      reload: () => location.reload(),
      // The diagnostic log would bring its redaction rules along; nothing here is secret.
      warn: (message, detail) => console.warn(message, detail),
    },
    sessionStorage,
  );
}
