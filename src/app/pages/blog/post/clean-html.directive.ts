import { Directive, ElementRef, inject, input, OnChanges } from '@angular/core';

import { environment } from '../../../../environments/environment';
import { cleanHtml, pictureOrigins } from './clean-html';

/**
 * Fills its element with a post's HTML after cleaning it. A bound `innerHTML` would do the same
 * through the framework's sanitiser, but that lives in the framework's core module, which the
 * bundler keeps whole in the start-up bundle; this keeps the cleaning in the post's own chunk.
 */
@Directive({ selector: '[appCleanHtml]' })
export class CleanHtmlDirective implements OnChanges {
  readonly appCleanHtml = input<string | null | undefined>();

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly origins = pictureOrigins(environment.apiUrl, document.baseURI);

  ngOnChanges(): void {
    this.element.innerHTML = cleanHtml(this.appCleanHtml(), this.origins);
  }
}
