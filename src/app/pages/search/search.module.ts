import { provideHttpClient, withFetch } from '@angular/common/http';
import { NgModule } from '@angular/core';

import { provideChildRoutes } from '../../child-routes';
import { providePageArea } from '../../services/provide-page-area';
import { SearchPage } from './search.page';

@NgModule({
  providers: [
    provideChildRoutes([
      {
        path: '',
        component: SearchPage,
        providers: [provideHttpClient(withFetch()), ...providePageArea()],
      },
    ]),
  ],
})
export class SearchPageModule {}
