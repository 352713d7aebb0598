import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { providePageArea } from '../../services/provide-page-area';
import { BlogPage } from './blog.page';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: BlogPage, providers: providePageArea() }]),
  ],
})
export class BlogPageModule {}
