import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

/** Chooses, once, which implementation of each device capability the app runs on. */
export function providePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
