import { NgModule } from '@angular/core';

import { provideChildRoutes } from '../../child-routes';
import { providePageArea } from '../../services/provide-page-area';
import { BlogPage } from './blog.page';

const postPage = () => import('./post/post.module').then((m) => m.PostPageModule);

@NgModule({
  providers: [
    // The blog's pages share one set of services, so the area sits on a parent route.
    provideChildRoutes([
      {
        path: '',
        providers: providePageArea(),
        children: [
          { path: '', component: BlogPage },
          // Before the category's own route, which would otherwise load its page to look inside.
          { path: 'category/:shortname/post/:post', loadChildren: postPage },
          {
            path: 'category/:shortname',
            loadChildren: () =>
              import('./category/category.module').then((m) => m.CategoryPageModule),
          },
          { path: 'post/:post', loadChildren: postPage },
        ],
      },
    ]),
  ],
})
export class BlogPageModule {}
