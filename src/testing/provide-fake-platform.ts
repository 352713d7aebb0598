/*
 * Binds each device token to a fake, so code under test that injects a capability reaches memory
 * or a recorder instead of a device. A test hands in the fakes it wants to prepare or inspect and
 * leaves the rest to defaults. `provideApiTesting` and `pageTestProviders` pass the same options
 * through to here.
 */
import { Provider } from '@angular/core';

import { APP_EVENTS } from '../app/platform/app-events/app-events-token';
import { CAMERA_PICKER } from '../app/platform/camera/camera-picker';
import { CREDENTIAL_STORE } from '../app/platform/credential-store/credential-store';
import { IN_APP_BROWSER } from '../app/platform/in-app-browser/in-app-browser';
import { KEY_VALUE_STORE } from '../app/platform/key-value-store/key-value-store';
import { NETWORK_STATUS } from '../app/platform/network/network-status';
import { PLATFORM_NAME, PlatformName } from '../app/platform/platform-name/platform-name';
import { SHARE_SHEET } from '../app/platform/share/share-sheet';
import { FakeAppEvents } from './fake-app-events';
import { FakeCameraPicker } from './fake-camera-picker';
import { FakeCredentialStore } from './fake-credential-store';
import { FakeInAppBrowser } from './fake-in-app-browser';
import { FakeKeyValueStore } from './fake-key-value-store';
import { FakeNetworkStatus } from './fake-network-status';
import { FakeShareSheet } from './fake-share-sheet';

/**
 * A field left out, or given as undefined, gets its default.
 */
export interface FakePlatformOptions {
  /** "android" unless given, so the in-app browser path is the one under test. */
  platformName?: PlatformName;
  keyValueStore?: FakeKeyValueStore;
  /**
   * Pass one with entries to start with stored credentials, as `blogPageTestBed` does with
   * `auth_token`.
   */
  credentialStore?: FakeCredentialStore;
  inAppBrowser?: FakeInAppBrowser;
  /**
   * Keep a reference to this one to call `reconnect` from the test.
   */
  network?: FakeNetworkStatus;
  cameraPicker?: FakeCameraPicker;
  appEvents?: FakeAppEvents;
  shareSheet?: FakeShareSheet;
}

/**
 * Fakes for every device capability, for TestBed. Pass your own instances to inspect them, or
 * read them back with `TestBed.inject(TOKEN) as FakeX`.
 */
export function provideFakePlatform(options: FakePlatformOptions = {}): Provider[] {
  // The defaults are built anew on each call, so two calls share no state, while an instance
  // passed in keeps whatever it already holds. `useValue` hands out that very object, so what the
  // test changes on it is what the code under test sees.
  return [
    { provide: PLATFORM_NAME, useValue: options.platformName ?? 'android' },
    { provide: KEY_VALUE_STORE, useValue: options.keyValueStore ?? new FakeKeyValueStore() },
    { provide: CREDENTIAL_STORE, useValue: options.credentialStore ?? new FakeCredentialStore() },
    { provide: IN_APP_BROWSER, useValue: options.inAppBrowser ?? new FakeInAppBrowser() },
    { provide: NETWORK_STATUS, useValue: options.network ?? new FakeNetworkStatus() },
    { provide: CAMERA_PICKER, useValue: options.cameraPicker ?? new FakeCameraPicker() },
    { provide: APP_EVENTS, useValue: options.appEvents ?? new FakeAppEvents() },
    { provide: SHARE_SHEET, useValue: options.shareSheet ?? new FakeShareSheet() },
  ];
}
