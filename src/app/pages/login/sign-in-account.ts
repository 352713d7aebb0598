import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';

import { MeService } from '../../api/me.service';
import { provideTokenRefused } from '../../services/provide-area-services';
import { ProfileService } from '../../services/profile.service';

/**
 * The sign-in area's account cache, with that area's own `MeService`, made once a sign-in comes
 * back: the page is drawn and used without their code.
 */
export function signInAccount(area: EnvironmentInjector): ProfileService {
  const account = createEnvironmentInjector(
    [MeService, ProfileService, provideTokenRefused()],
    area,
  );
  return account.get(ProfileService);
}
