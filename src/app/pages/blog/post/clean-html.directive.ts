import { Directive, ElementRef, inject, input, OnChanges } from '@angular/core';
import { Router } from '@angular/router';

import { isPlainClick } from '../../../components/app-link/app-link.directive';
import { environment } from '../../../../environments/environment';
import { appPath } from '../../../services/app-path';
import { cleanHtml, originsOf } from './clean-html';

/**
 * Fills its element with a post's HTML after cleaning it. A bound `innerHTML` would do the same
 * through the framework's sanitiser, but that lives in the framework's core module, which the
 * bundler keeps whole in the start-up bundle; this keeps the cleaning in the post's own chunk.
 * A plain click on a link to one of the app's pages opens it in place, as the app's own links do.
 */
@Directive({
  selector: '[appCleanHtml]',
  host: { '(click)': 'followInAppLink($event)' },
})
export class CleanHtmlDirective implements OnChanges {
  readonly appCleanHtml = input<string | null | undefined>();

  private readonly router = inject(Router);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly origins = originsOf(environment.apiUrl, document.baseURI);
  private readonly ownOrigins = originsOf(environment.appUrl, document.baseURI);

  ngOnChanges(): void {
    this.element.innerHTML = cleanHtml(this.appCleanHtml(), this.origins, this.ownOrigins);
  }

  protected followInAppLink(event: MouseEvent): void {
    if (!isPlainClick(event) || !(event.target instanceof Element)) return;
    const link = event.target.closest('a[href]');
    // Links that open outside carry a target; the cleaning left a path on the others.
    if (!link || !this.element.contains(link) || link.hasAttribute('target')) return;
    const path = appPath(link.getAttribute('href') ?? '');
    if (path === null) return;
    event.preventDefault();
    void this.router.navigateByUrl(path);
  }
}
