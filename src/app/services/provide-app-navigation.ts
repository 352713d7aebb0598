import {
  EnvironmentProviders,
  inject,
  Injector,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { TitleStrategy } from '@angular/router';

import { PLATFORM_NAME } from '../platform/platform-name/platform-name';
import { NavigationTrailService } from './navigation-trail.service';
import { PageTitleStrategy } from './page-title';

/**
 * Getting around the app's addresses: each page's document title, and from the start (so no
 * navigation goes unseen) where back leads, and on phones the links and the back button.
 */
export function provideAppNavigation(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: TitleStrategy, useExisting: PageTitleStrategy },
    provideEnvironmentInitializer(() => {
      inject(NavigationTrailService);
      if (inject(PLATFORM_NAME) === 'web') return;
      const injector = inject(Injector);
      // Loaded on phones only, so a web page's start does without it.
      import('./phone-navigation.service')
        .then((m) => injector.get(m.PhoneNavigationService).start())
        .catch((error: unknown) =>
          // Holds no secret to redact; the diagnostic log would join the start-up bundle.
          console.warn('Links and the back button are not followed', error),
        );
    }),
  ]);
}
