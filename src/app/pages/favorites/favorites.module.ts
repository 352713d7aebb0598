/*
 * Serves the favourites page at the module's empty child path, with the page-area providers given
 * on that route.
 */
import { NgModule } from '@angular/core';

import { provideChildRoutes } from '../../child-routes';
import { providePageArea } from '../../services/provide-page-area';
import { FavoritesPage } from './favorites.page';

@NgModule({
  providers: [
    provideChildRoutes([{ path: '', component: FavoritesPage, providers: providePageArea() }]),
  ],
})
export class FavoritesPageModule {}
