import { NgModule } from '@angular/core';

import { provideChildRoutes } from '../../../child-routes';
import { PostPage } from './post.page';

/** The post page, at both of its addresses; it uses the blog area's services. */
@NgModule({
  providers: [provideChildRoutes([{ path: '', component: PostPage }])],
})
export class PostPageModule {}
