import { Injectable } from '@angular/core';

import { MaybeImage, showFallbackPicture, thumbnailAddress } from './image.service';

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
    showFallbackPicture(event, this.emptyImage);
  }
}
