import { inject } from '@angular/core';
import { CanMatchFn, Router } from '@angular/router';

import { StartupCheck } from './services/startup-check';

/** The shell's route is matched only once the start has decided where the first way in leads. */
export const startupDecided: CanMatchFn = async (_route, segments) => {
  const router = inject(Router);
  const way = await inject(StartupCheck).firstWayIn(segments.length > 1);
  if (way === 'login') return router.parseUrl('/login');
  if (way === 'shell') return router.parseUrl('/home');
  return true;
};
