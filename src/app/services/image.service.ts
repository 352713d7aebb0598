import { Injectable } from '@angular/core';

import { queryCodec } from '../api/query-codec';
import { isSafePathValue } from '../api/request-builder';
import { ImageReference } from '../models/image-reference';
import { environment } from '../../environments/environment';

/** A picture reference as records carry it, which may be missing. */
export type MaybeImage = ImageReference | null | undefined;

/**
 * The thumbnail address of a picture, or `emptyImage` when there is no picture to ask for.
 * A record without a usable `id` counts as no picture rather than becoming "[object Object]",
 * and so does an id of "." or "..", which the browser would resolve to another path.
 */
export function thumbnailAddress(image: MaybeImage, width: string, emptyImage: string): string {
  const id = typeof image === 'object' && image !== null ? image.id : image;
  if (id === undefined || id === null || !isSafePathValue(id)) {
    return emptyImage;
  }
  // Ids come from the server; encoding keeps a stray "/", "?" or "#" inside the path segment.
  const encode = (text: string | number) => queryCodec.encodeValue(String(text));
  return `${environment.apiUrl}/file/thumbnail/${encode(id)}?maxwidth=${encode(width)}`;
}

/**
 * The `error` handler of a plain <img>: shows `fallback` instead. If the fallback itself cannot
 * load, it stops there instead of retrying it for ever.
 */
export function showFallbackPicture(event: Event, fallback: string): void {
  const picture = event.target;
  if (!(picture instanceof HTMLImageElement) || picture.getAttribute('src') === fallback) return;
  picture.src = fallback;
}

/** Addresses of content pictures: gallery photos, blog pictures. */
@Injectable({ providedIn: 'root' })
export class ImageService {
  readonly defaultWidth = '588';
  readonly emptyImage = 'assets/noimage.svg';

  getImagUrl(image: MaybeImage, width: string = this.defaultWidth): string {
    return thumbnailAddress(image, width, this.emptyImage);
  }
}
