import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { providePageArea } from '../../services/provide-page-area';
import { FavoritesPage } from './favorites.page';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: FavoritesPage, providers: providePageArea() }]),
  ],
})
export class FavoritesPageModule {}
