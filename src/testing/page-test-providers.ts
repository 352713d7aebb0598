import { ChangeDetectorRef, EnvironmentProviders, Provider } from '@angular/core';

import { LoadingService } from '../app/services/loading.service';
import { NoticeService } from '../app/services/notice.service';
import { ProfileService } from '../app/services/profile.service';
import { provideQuietSafety } from './fake-safety';
import { FakePlatformOptions } from './provide-fake-platform';
import { provideApiTesting } from './provide-api-testing';

/**
 * What a page of a signed-in area needs in a unit test: its API client on the testing backend
 * over fakes of the device, the account cache, a change detector that needs no view, and an
 * overlay that records its shows and hides in `overlay`, and notices that are kept in `told`.
 */
export function pageTestProviders(platform: FakePlatformOptions = {}): {
  providers: (Provider | EnvironmentProviders)[];
  overlay: string[];
  told: string[];
} {
  const overlay: string[] = [];
  const told: string[] = [];
  return {
    overlay,
    told,
    providers: [
      { provide: NoticeService, useValue: { tell: async (text: string) => void told.push(text) } },
      ...provideApiTesting(platform),
      ProfileService,
      provideQuietSafety(),
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      {
        provide: LoadingService,
        useValue: {
          show: async () => void overlay.push('show'),
          hide: async () => void overlay.push('hide'),
          isLoading: () => false,
        },
      },
    ],
  };
}
