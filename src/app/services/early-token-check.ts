import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';

import { MeService } from '../api/me.service';
import { provideAreaServices } from './provide-area-services';
import { ProfileService } from './profile.service';
import { CHECK_TIMEOUT_MS } from './startup-check';
import type { TokenCheck } from './token-verdict';

/**
 * The stored token's check, caching the record it is answered with, in a page area of its own
 * holding only the account service: sent before the shell's code has come, with the request core
 * the shell loads anyway.
 */
export async function checkStoredToken(parent: EnvironmentInjector): Promise<TokenCheck> {
  const area = createEnvironmentInjector(provideAreaServices([MeService]), parent);
  try {
    return await area.get(ProfileService).checkAndCache(CHECK_TIMEOUT_MS);
  } finally {
    area.destroy();
  }
}
