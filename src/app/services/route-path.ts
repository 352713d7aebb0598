import type { ActivatedRoute, Router } from '@angular/router';

/** The address of the page `route` shows, without query or fragment: the page's own. */
export function routePath(router: Router, route: ActivatedRoute): string {
  return router.serializeUrl(router.createUrlTree(['.'], { relativeTo: route }));
}
