import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { providePageArea } from '../../services/provide-page-area';
import { PreferencesPage } from './preferences.page';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: PreferencesPage, providers: providePageArea() }]),
  ],
})
export class PreferencesPageModule {}
