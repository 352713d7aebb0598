import { inject, Provider } from '@angular/core';

import { provideApi } from '../api/provide-api';
import { TOKEN_REFUSED } from '../api/token-refused';
import { LogService } from './log.service';
import { ProfileService } from './profile.service';
import { SessionService } from './session.service';

/**
 * The services of one page area: its own API configuration and service instances, and the
 * account cache that assigns the Authorization set to that area's `MeService`. Each area's
 * route puts this into its `providers`.
 */
export function providePageArea(): Provider[] {
  return [...provideApi(), ProfileService, provideTokenRefused()];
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
