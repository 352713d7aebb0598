import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { TitleStrategy } from '@angular/router';

import { PLATFORM_NAME } from '../platform/platform-name/platform-name';
import { BackNavigationService } from './back-navigation.service';
import { LogService } from './log.service';
import { PageTitleStrategy } from './page-title';
import { PhoneNavigationService } from './phone-navigation.service';

/**
 * Getting around the app's addresses: each page's document title, and from the start (so no
 * navigation goes unseen) where back leads, and on phones the links and the back button.
 */
export function provideAppNavigation(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: TitleStrategy, useExisting: PageTitleStrategy },
    provideEnvironmentInitializer(() => {
      inject(BackNavigationService);
      if (inject(PLATFORM_NAME) === 'web') return;
      const log = inject(LogService);
      inject(PhoneNavigationService)
        .start()
        .catch((error: unknown) =>
          log.warning('Links and the back button are not followed', error),
        );
    }),
  ]);
}
