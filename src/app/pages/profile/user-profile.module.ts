import { NgModule } from '@angular/core';

import { provideChildRoutes } from '../../child-routes';
import { providePageArea } from '../../services/provide-page-area';
import { ProfilePage } from './profile.page';

/** The member's own profile from the user menu: the Profile tab's page, in an area of its own. */
@NgModule({
  providers: [
    provideChildRoutes([{ path: '', component: ProfilePage, providers: providePageArea() }]),
  ],
})
export class UserProfilePageModule {}
