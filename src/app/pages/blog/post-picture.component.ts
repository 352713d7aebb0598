/*
 * Stacks two lazy images of one picture in a clipped frame, asking the image service for an
 * address at each size. The sharp one comes later in the template, so it lies over the blurred
 * one. The frame sets no height of its own.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';

import { LazyImageComponent } from '../../components/lazy-image/lazy-image.component';
import { ImageService, MaybeImage } from '../../services/image.service';

/**
 * A post's picture filling its frame: a 12-pixel copy, blurred, that arrives at once, and the
 * 588-pixel picture over it.
 */
@Component({
  selector: 'app-post-picture',
  imports: [LazyImageComponent],
  template: `
    <lazy-image
      [src]="images.getImagUrl(image(), '12')"
      alt="photo"
      [addClass]="['post-picture', 'blurred']"
    />
    <lazy-image
      [src]="images.getImagUrl(image(), '588')"
      alt="photo"
      [addClass]="['post-picture']"
    />
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      overflow: hidden;
      background: var(--app-sunken);
    }
    :host ::ng-deep .post-picture {
      position: absolute;
      inset: 0;
    }
    :host ::ng-deep .post-picture.blurred {
      filter: blur(10px);
      transform: scale(1.1);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PostPictureComponent {
  /**
   * Optional: when it is left out, undefined goes to the image service for both sizes.
   */
  readonly image = input<MaybeImage>();
  /**
   * Protected rather than private because the template calls it.
   */
  protected readonly images = inject(ImageService);
}
