import { NgModule } from '@angular/core';

import { provideChildRoutes } from '../../../child-routes';
import { CategoryPage } from './category.page';

/** The category page; it uses the blog area's services, provided on the blog's route. */
@NgModule({
  providers: [provideChildRoutes([{ path: '', component: CategoryPage }])],
})
export class CategoryPageModule {}
