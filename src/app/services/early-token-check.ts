import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';

import { providePageArea } from './provide-page-area';
import { ProfileService } from './profile.service';
import type { TokenVerdict } from './token-verdict';

/**
 * The stored token's check, in a page area of its own: sent before the shell's code has come,
 * with the request core the shell loads anyway.
 */
export async function checkStoredToken(parent: EnvironmentInjector): Promise<TokenVerdict> {
  const area = createEnvironmentInjector(providePageArea(), parent);
  try {
    return await area.get(ProfileService).checkToken();
  } finally {
    area.destroy();
  }
}
