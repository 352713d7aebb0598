import { Provider } from '@angular/core';

import { environment } from '../../environments/environment';
import { ApiConfiguration } from './api-configuration';

/** A page area's own API configuration, rooted at the configured API address. */
export function provideApiConfiguration(): Provider {
  return {
    provide: ApiConfiguration,
    useFactory: () => {
      const config = new ApiConfiguration();
      config.rootUrl = environment.apiUrl;
      return config;
    },
  };
}
