import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PostPage } from './post.page';

/** The post page, at both of its addresses; it uses the blog area's services. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PostPage }])],
})
export class PostPageModule {}
