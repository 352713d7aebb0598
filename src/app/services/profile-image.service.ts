import { Injectable } from '@angular/core';

import { MaybeImage, thumbnailAddress } from './image.service';

/** Addresses of avatars, and the stand-in for one that failed to load. */
@Injectable({ providedIn: 'root' })
export class ProfileImageService {
  readonly defaultWidth = '96';
  readonly emptyImage = 'assets/user-colored.svg';

  getImagUrl(image: MaybeImage, width: string = this.defaultWidth): string {
    return thumbnailAddress(image, width, this.emptyImage);
  }

  /** The `error` handler of a plain avatar <img>. */
  onErrorLoadProfileImg(event: Event): void {
    const picture = event.target;
    if (!(picture instanceof HTMLImageElement)) {
      return;
    }
    // If the stand-in itself cannot load, stop here instead of retrying it for ever.
    if (picture.getAttribute('src') === this.emptyImage) {
      return;
    }
    picture.src = this.emptyImage;
  }
}
