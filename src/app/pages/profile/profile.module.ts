import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { providePageArea } from '../../services/provide-page-area';
import { ProfilePage } from './profile.page';

@NgModule({
  imports: [
    RouterModule.forChild([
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
