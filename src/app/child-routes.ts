import { Provider } from '@angular/core';
import { ROUTES, Routes } from '@angular/router';

/**
 * A lazily loaded area's routes, handed to the router without the router module: no page uses
 * its directives, and any page module importing it would put them into the start-up bundle.
 */
export function provideChildRoutes(routes: Routes): Provider {
  return { provide: ROUTES, multi: true, useValue: routes };
}
