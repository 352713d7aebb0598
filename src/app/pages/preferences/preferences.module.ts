/*
 * Maps the empty child path to the Preferences page and gives that route the providers returned by
 * providePageArea.
 */
import { NgModule } from '@angular/core';

import { provideChildRoutes } from '../../child-routes';
import { providePageArea } from '../../services/provide-page-area';
import { PreferencesPage } from './preferences.page';

@NgModule({
  providers: [
    provideChildRoutes([{ path: '', component: PreferencesPage, providers: providePageArea() }]),
  ],
})
export class PreferencesPageModule {}
