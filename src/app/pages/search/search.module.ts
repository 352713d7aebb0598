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
        // The directory's answers run to megabytes: the fetch backend takes them in as they
        // stream, where XMLHttpRequest hands them over only at their end. Nothing here uploads,
        // so nothing needs the upload progress only XMLHttpRequest reports.
        providers: [provideHttpClient(withFetch()), ...providePageArea()],
      },
    ]),
  ],
})
export class SearchPageModule {}
