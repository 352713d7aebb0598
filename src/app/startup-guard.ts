import { inject } from '@angular/core';
import { CanMatchFn, Router } from '@angular/router';

import { ReturnAddressService } from './services/return-address.service';
import { StartupCheck } from './services/startup-check';

/** The shell's route is matched only once the start has decided where the first way in leads. */
export const startupDecided: CanMatchFn = async (_route, segments) => {
  // Taken before the wait: injection works only while the guard starts.
  const router = inject(Router);
  const returns = inject(ReturnAddressService);
  const way = await inject(StartupCheck).firstWayIn(segments.length > 1);
  if (way === 'as-asked') return true;
  // As the shell's guard does: the sign-in returns to the page that was asked for, also when a
  // refused token is signed out from the bare shell.
  const asked = router.currentNavigation()?.extractedUrl;
  if (asked) returns.remember(router.serializeUrl(asked));
  return router.parseUrl(way === 'login' ? '/login' : '/home');
};
