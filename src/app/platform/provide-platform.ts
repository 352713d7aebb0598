/*
 * Binds the app's platform tokens to implementations, with one test of the platform name deciding
 * between the browser and the native variant. Storage, credentials, in-app browser and network
 * status are built directly in their factories, while the share sheet and camera picker get a
 * deferred wrapper whose loader imports the chosen variant later. Calling the function builds none
 * of them: Angular runs a factory when its token is first injected and keeps the result for that
 * injector.
 */
import { EnvironmentProviders, inject, Injector, makeEnvironmentProviders } from '@angular/core';

import { CAMERA_PICKER } from './camera/camera-picker';
import { DeferredCameraPicker } from './camera/deferred-camera-picker';
import { CREDENTIAL_STORE } from './credential-store/credential-store';
import { SecureStorageCredentialStore } from './credential-store/secure-storage-credential-store';
import { WebCredentialStore } from './credential-store/web-credential-store';
import { CapacitorInAppBrowser } from './in-app-browser/capacitor-in-app-browser';
import { IN_APP_BROWSER } from './in-app-browser/in-app-browser';
import { WindowInAppBrowser } from './in-app-browser/window-in-app-browser';
import { environment } from '../../environments/environment';
import { MAP_VIEW_FACTORY } from './map/map-view';
import { mapViewFactory } from './map/provide-map-view';
import { KEY_VALUE_STORE } from './key-value-store/key-value-store';
import { LocalStorageKeyValueStore } from './key-value-store/local-storage-key-value-store';
import { PreferencesKeyValueStore } from './key-value-store/preferences-key-value-store';
import { CapacitorNetworkStatus } from './network/capacitor-network-status';
import { NETWORK_STATUS } from './network/network-status';
import { WindowNetworkStatus } from './network/window-network-status';
import { capacitorPlatformName } from './platform-name/capacitor-platform-name';
import { PLATFORM_NAME, PlatformName } from './platform-name/platform-name';
import { DeferredShareSheet } from './share/deferred-share-sheet';
import { SHARE_SHEET } from './share/share-sheet';

/** Chooses, once, which implementation of each device capability the app runs on. */
export function providePlatform(
  platformName: PlatformName = capacitorPlatformName(),
  mapProvider: 'google' | 'offline' = environment.mapProvider,
): EnvironmentProviders {
  // Every name but 'web' takes the native branch. With 'web', for example, the key-value store is
  // LocalStorageKeyValueStore and the map factory gets false as its second argument.
  const web = platformName === 'web';
  return makeEnvironmentProviders([
    { provide: PLATFORM_NAME, useValue: platformName },
    {
      provide: KEY_VALUE_STORE,
      useFactory: () => (web ? new LocalStorageKeyValueStore() : new PreferencesKeyValueStore()),
    },
    {
      provide: CREDENTIAL_STORE,
      useFactory: () => (web ? new WebCredentialStore() : new SecureStorageCredentialStore()),
    },
    {
      provide: IN_APP_BROWSER,
      useFactory: () => (web ? new WindowInAppBrowser() : new CapacitorInAppBrowser()),
    },
    {
      provide: NETWORK_STATUS,
      useFactory: () => (web ? new WindowNetworkStatus() : new CapacitorNetworkStatus()),
    },
    {
      provide: SHARE_SHEET,
      // The import paths stay literal inside the loader so that the bundler can split each variant
      // into its own chunk, and only the branch taken is fetched.
      useFactory: () =>
        new DeferredShareSheet(() =>
          web
            ? import('./share/web-share-sheet').then((m) => new m.WebShareSheet())
            : import('./share/capacitor-share-sheet').then((m) => new m.CapacitorShareSheet()),
        ),
    },
    { provide: MAP_VIEW_FACTORY, useFactory: () => mapViewFactory(mapProvider, !web) },
    {
      provide: CAMERA_PICKER,
      useFactory: () => {
        // inject() works only while the factory runs synchronously. The loader runs later, outside
        // the injection context, so the injector is captured here and handed to the web picker.
        const injector = inject(Injector);
        return new DeferredCameraPicker(() =>
          web
            ? import('./camera/web-camera-picker').then((m) => m.webCameraPicker(injector))
            : import('./camera/capacitor-camera-picker').then((m) => new m.CapacitorCameraPicker()),
        );
      },
    },
  ]);
}
