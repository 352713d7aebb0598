/*
 * Routes the profile area: the bare path and a single id segment both show ProfilePage, and `edit`
 * opens the editor, whose canLeave() decides whether it may be left. `edit` stands before `:id`
 * because the router takes the first match and would otherwise read it as an id.
 */
import { NgModule } from '@angular/core';

import { provideChildRoutes } from '../../child-routes';
import { providePageArea } from '../../services/provide-page-area';
import { ProfileEditPage } from './edit/profile-edit.page';
import { ProfilePage } from './profile.page';

@NgModule({
  providers: [
    provideChildRoutes([
      {
        path: '',
        providers: providePageArea(),
        children: [
          { path: '', component: ProfilePage },
          {
            path: 'edit',
            title: 'Edit profile',
            component: ProfileEditPage,
            canDeactivate: [(page: ProfileEditPage) => page.canLeave()],
          },
          { path: ':id', component: ProfilePage },
        ],
      },
    ]),
  ],
})
export class ProfilePageModule {}
