import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { providePageArea } from '../../services/provide-page-area';
import { SearchPage } from './search.page';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: SearchPage, providers: providePageArea() }]),
  ],
})
export class SearchPageModule {}
