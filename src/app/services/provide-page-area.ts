import { Provider } from '@angular/core';

import { API_SERVICES } from '../api/provide-api';
import { provideAreaServices } from './provide-area-services';

/**
 * The services of one page area: its own API configuration and an instance of every API
 * service, and the account cache that assigns the Authorization set to that area's
 * `MeService`. Each area's route puts this into its `providers`.
 */
export function providePageArea(): Provider[] {
  return provideAreaServices(API_SERVICES);
}
