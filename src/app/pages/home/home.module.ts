import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { providePageArea } from '../../services/provide-page-area';
import { ConversationsPage } from '../conversations/conversations.page';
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
          // The user menu's pages: "./user/…" from the shell.
          {
            path: 'user/profile',
            loadChildren: () =>
              import('../profile/user-profile.module').then((m) => m.UserProfilePageModule),
          },
          {
            path: 'user/favorites',
            loadChildren: () =>
              import('../favorites/favorites.module').then((m) => m.FavoritesPageModule),
          },
          // In the shell's own chunk: a chunk of its own, for the one page that shows no
          // loading overlay, would split the start-up bundle's shared chunk in two.
          {
            path: 'user/conversations',
            component: ConversationsPage,
            providers: providePageArea(),
          },
          {
            path: 'user/preferences',
            loadChildren: () =>
              import('../preferences/preferences.module').then((m) => m.PreferencesPageModule),
          },
        ],
      },
    ]),
  ],
})
export class HomePageModule {}
