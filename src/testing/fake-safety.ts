import { Provider } from '@angular/core';

import { SafetyService } from '../app/services/safety.service';

/**
 * A page area's `SafetyService` for tests that are not about it: nothing more is known of what
 * the member hid than `HiddenContent` holds, and nothing is asked of the API.
 */
export function provideQuietSafety(): Provider {
  const quiet: Pick<SafetyService, 'ready'> = { ready: async () => undefined };
  return { provide: SafetyService, useValue: quiet };
}
