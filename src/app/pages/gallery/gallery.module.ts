import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { providePageArea } from '../../services/provide-page-area';
import { GalleryPage } from './gallery.page';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: GalleryPage, providers: providePageArea() }]),
  ],
})
export class GalleryPageModule {}
