import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { providePageArea } from '../../services/provide-page-area';
import { HomePage } from './home.page';

@NgModule({
  imports: [
    RouterModule.forChild([
      {
        path: '',
        component: HomePage,
        providers: providePageArea(),
        children: [
          {
            path: 'search',
            loadChildren: () => import('../search/search.module').then((m) => m.SearchPageModule),
          },
          {
            path: 'gallery',
            loadChildren: () =>
              import('../gallery/gallery.module').then((m) => m.GalleryPageModule),
          },
          {
            path: 'blog',
            loadChildren: () => import('../blog/blog.module').then((m) => m.BlogPageModule),
          },
          {
            path: 'profile',
            loadChildren: () =>
              import('../profile/profile.module').then((m) => m.ProfilePageModule),
          },
        ],
      },
    ]),
  ],
})
export class HomePageModule {}
