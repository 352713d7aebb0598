import { Provider } from '@angular/core';

import { provideApi } from '../api/provide-api';
import { ProfileService } from './profile.service';

/**
 * The services of one page area: its own API configuration and service instances, and the
 * account cache that assigns the Authorization set to that area's `MeService`. Each area's
 * route puts this into its `providers`.
 */
export function providePageArea(): Provider[] {
  return [...provideApi(), ProfileService];
}
