import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { providePageArea } from '../../services/provide-page-area';
import { BlogPage } from './blog.page';

@NgModule({
  imports: [
    // The blog's pages share one set of services, so the area sits on a parent route.
    RouterModule.forChild([
      { path: '', providers: providePageArea(), children: [{ path: '', component: BlogPage }] },
    ]),
  ],
})
export class BlogPageModule {}
