import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';

import { provideApi } from '../app/api/provide-api';
import { provideTokenRefused } from '../app/services/provide-area-services';
import { FakePlatformOptions, provideFakePlatform } from './provide-fake-platform';

/** A page area's API client on Angular's testing backend, over fakes of the device. */
export function provideApiTesting(
  platform: FakePlatformOptions = {},
): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    provideFakePlatform(platform),
    ...provideApi(),
    provideTokenRefused(),
  ];
}
