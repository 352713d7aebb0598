import { inject, Provider } from '@angular/core';

import { provideApiConfiguration } from '../api/provide-api-configuration';
import { TOKEN_REFUSED } from '../api/token-refused';
import { LogService } from './log.service';
import { ProfileService } from './profile.service';
import { SessionService } from './session.service';

/**
 * The services of one page area: its own API configuration, the given API services, and the
 * account cache that assigns the Authorization set to that area's `MeService` (so `MeService`
 * must be among them). Naming the services lets an area leave the others' code unloaded.
 */
export function provideAreaServices(apiServices: readonly Provider[]): Provider[] {
  return [provideApiConfiguration(), ...apiServices, ProfileService, provideTokenRefused()];
}

/** A token the API refuses mid-session ends the session, once, whichever area sent it. */
export function provideTokenRefused(): Provider {
  return {
    provide: TOKEN_REFUSED,
    useFactory: () => {
      const session = inject(SessionService);
      const log = inject(LogService);
      return (token: string) =>
        void session
          .end(token)
          .catch((error: unknown) => log.warning('Could not end the refused session', error));
    },
  };
}
