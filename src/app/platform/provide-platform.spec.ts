/*
 * Checks which implementation each platform token resolves to for a given platform name, and what
 * the name is when none is given. Each case configures the test injector through `providePlatform`
 * and then looks the tokens up. The stores, browser and network are compared directly, while the
 * share sheet and camera picker are wrappers whose `implementation()` has to be awaited first.
 */
import { TestBed } from '@angular/core/testing';

import { CAMERA_PICKER } from './camera/camera-picker';
import { DeferredCameraPicker } from './camera/deferred-camera-picker';
import { CapacitorCameraPicker } from './camera/capacitor-camera-picker';
import { WebCameraPicker } from './camera/web-camera-picker';
import { CREDENTIAL_STORE } from './credential-store/credential-store';
import { SecureStorageCredentialStore } from './credential-store/secure-storage-credential-store';
import { WebCredentialStore } from './credential-store/web-credential-store';
import { CapacitorInAppBrowser } from './in-app-browser/capacitor-in-app-browser';
import { IN_APP_BROWSER } from './in-app-browser/in-app-browser';
import { WindowInAppBrowser } from './in-app-browser/window-in-app-browser';
import { KEY_VALUE_STORE } from './key-value-store/key-value-store';
import { LocalStorageKeyValueStore } from './key-value-store/local-storage-key-value-store';
import { PreferencesKeyValueStore } from './key-value-store/preferences-key-value-store';
import { CapacitorNetworkStatus } from './network/capacitor-network-status';
import { NETWORK_STATUS } from './network/network-status';
import { WindowNetworkStatus } from './network/window-network-status';
import { PLATFORM_NAME, PlatformName } from './platform-name/platform-name';
import { providePlatform } from './provide-platform';
import { CapacitorShareSheet } from './share/capacitor-share-sheet';
import { DeferredShareSheet } from './share/deferred-share-sheet';
import { SHARE_SHEET } from './share/share-sheet';
import { WebShareSheet } from './share/web-share-sheet';

describe('providePlatform', () => {
  // Each row holds the name, then the classes expected for the credential store, browser, network
  // and camera. The key-value store and share sheet have no column: the test body derives them
  // from whether the name is `web`.
  it.each<[PlatformName, unknown, unknown, unknown, unknown]>([
    ['web', WebCredentialStore, WindowInAppBrowser, WindowNetworkStatus, WebCameraPicker],
    [
      'android',
      SecureStorageCredentialStore,
      CapacitorInAppBrowser,
      CapacitorNetworkStatus,
      CapacitorCameraPicker,
    ],
    [
      'ios',
      SecureStorageCredentialStore,
      CapacitorInAppBrowser,
      CapacitorNetworkStatus,
      CapacitorCameraPicker,
    ],
  ])(
    'on %s picks its stores, browser, network, camera and share sheet',
    async (name, credentialStore, browser, network, camera) => {
      // Has to come before the first `inject`, which builds the injector; TestBed refuses further
      // configuration after that.
      TestBed.configureTestingModule({ providers: [providePlatform(name)] });
      expect(TestBed.inject(PLATFORM_NAME)).toBe(name);
      // Both phone platforms share the preferences store, so one test for `web` decides it.
      expect(TestBed.inject(KEY_VALUE_STORE)).toBeInstanceOf(
        name === 'web' ? LocalStorageKeyValueStore : PreferencesKeyValueStore,
      );
      expect(TestBed.inject(CREDENTIAL_STORE)).toBeInstanceOf(credentialStore);
      expect(TestBed.inject(IN_APP_BROWSER)).toBeInstanceOf(browser);
      expect(TestBed.inject(NETWORK_STATUS)).toBeInstanceOf(network);
      const web = name === 'web';
      // The cast only gives the compiler access to `implementation()` and checks nothing at run
      // time; a sheet without that method would fail at the call below.
      const sheet = TestBed.inject(SHARE_SHEET) as DeferredShareSheet;
      expect(await sheet.implementation()).toBeInstanceOf(
        web ? WebShareSheet : CapacitorShareSheet,
      );
      // Cast for the same reason as the sheet, and the picker behind it is also reached through a
      // promise.
      const picker = TestBed.inject(CAMERA_PICKER) as DeferredCameraPicker;
      // The web picker is a kind of the plugin's, so only the exact class tells them apart.
      expect((await picker.implementation()).constructor).toBe(camera);
    },
  );

  // The tests run outside a phone shell, where Capacitor reports `web`, so this covers the default
  // for that one name only.
  it('reads the platform name from Capacitor when none is given', () => {
    TestBed.configureTestingModule({ providers: [providePlatform()] });
    expect(TestBed.inject(PLATFORM_NAME)).toBe('web');
  });
});
