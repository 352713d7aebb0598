import { Provider } from '@angular/core';

import { API_SERVICES } from '../api/provide-api';
import { provideAreaServices } from './provide-area-services';
import { SafetyService } from './safety.service';

/**
 * The services of one page area: its own API configuration and an instance of every API
 * service, and the account cache that assigns the Authorization set to that area's
 * `MeService`, and what the member does to protect themselves (`SafetyService`). Each area's
 * route puts this into its `providers`.
 */
export function providePageArea(): Provider[] {
  return [...provideAreaServices(API_SERVICES), SafetyService];
}
