/*
 * Opens the gallery page on the module's empty path and gives that route its own page-area
 * providers.
 */
import { NgModule } from '@angular/core';

import { provideChildRoutes } from '../../child-routes';
import { providePageArea } from '../../services/provide-page-area';
import { GalleryPage } from './gallery.page';

@NgModule({
  providers: [
    provideChildRoutes([{ path: '', component: GalleryPage, providers: providePageArea() }]),
  ],
})
export class GalleryPageModule {}
