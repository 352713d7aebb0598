/*
 * Serves one page at two paths under the same page-area providers: the bare path shows the
 * signed-in user's own profile, `:id` another member's.
 */
import { NgModule } from '@angular/core';

import { provideChildRoutes } from '../../child-routes';
import { providePageArea } from '../../services/provide-page-area';
import { ProfilePage } from './profile.page';

@NgModule({
  providers: [
    provideChildRoutes([
      {
        path: '',
        providers: providePageArea(),
        children: [
          { path: '', component: ProfilePage },
          { path: ':id', component: ProfilePage },
        ],
      },
    ]),
  ],
})
export class ProfilePageModule {}
