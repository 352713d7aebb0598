import { NgModule } from '@angular/core';

import { provideChildRoutes } from '../../child-routes';
import { providePageArea } from '../../services/provide-page-area';
import { ConversationsPage } from '../conversations/conversations.page';
import { NotFoundPage } from '../not-found/not-found.page';
import { HomePage } from './home.page';

@NgModule({
  providers: [
    provideChildRoutes([
      {
        path: '',
        component: HomePage,
        providers: providePageArea(),
        children: [
          // The bare shell shows no page: its guard moves on at once, and a page made here would
          // stay drawn under the next one while the tab pages change over.
          { path: '', pathMatch: 'full', children: [] },
          {
            path: 'search',
            title: 'Find a Pro',
            loadChildren: () => import('../search/search.module').then((m) => m.SearchPageModule),
          },
          {
            path: 'gallery',
            title: 'Gallery',
            loadChildren: () =>
              import('../gallery/gallery.module').then((m) => m.GalleryPageModule),
          },
          {
            path: 'blog',
            title: 'Blog',
            loadChildren: () => import('../blog/blog.module').then((m) => m.BlogPageModule),
          },
          {
            path: 'profile',
            title: 'Profile',
            loadChildren: () =>
              import('../profile/profile.module').then((m) => m.ProfilePageModule),
          },
          // The user menu's pages: "./user/…" from the shell.
          {
            path: 'user/profile',
            title: 'Profile',
            loadChildren: () =>
              import('../profile/user-profile.module').then((m) => m.UserProfilePageModule),
          },
          {
            path: 'user/favorites',
            title: 'Likes & Favs',
            loadChildren: () =>
              import('../favorites/favorites.module').then((m) => m.FavoritesPageModule),
          },
          // In the shell's own chunk: a chunk of its own, for the one page that shows no
          // loading overlay, would split the start-up bundle's shared chunk in two.
          {
            path: 'user/conversations',
            title: 'Conversations',
            component: ConversationsPage,
            providers: providePageArea(),
          },
          {
            path: 'user/preferences',
            title: 'Preferences',
            loadChildren: () =>
              import('../preferences/preferences.module').then((m) => m.PreferencesPageModule),
          },
          // Any other address under the shell, also one a tab's own routes do not know.
          { path: '**', title: 'Page not found', component: NotFoundPage },
        ],
      },
    ]),
  ],
})
export class HomePageModule {}
