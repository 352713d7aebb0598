import { inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';

import { PageTitleStrategy } from './page-title';
import { routePath } from './route-path';

/**
 * For a page's field: the way it sets its own title once its record arrives, as
 * `this.setTitle(post.title)`. An empty text keeps the route's title.
 */
export function pageTitle(): (what: string | null | undefined) => void {
  const strategy = inject(PageTitleStrategy);
  const router = inject(Router);
  const route = inject(ActivatedRoute);
  return (what) => {
    if (what?.trim()) strategy.setPageTitle(routePath(router, route), what);
  };
}
