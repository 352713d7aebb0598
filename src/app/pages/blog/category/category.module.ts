import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { CategoryPage } from './category.page';

/** The category page; it uses the blog area's services, provided on the blog's route. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: CategoryPage }])],
})
export class CategoryPageModule {}
