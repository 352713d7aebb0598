import { Identifier } from '../../models/identifier';
import { PhotoRecord } from '../../models/photo-record';

/** An id given to the viewer, or the empty text for none. */
export type ViewerId = Identifier | '';

function neighbourId(photos: readonly PhotoRecord[], id: Identifier, step: -1 | 1): ViewerId {
  const index = photos.findIndex((photo) => photo.id === id);
  if (index < 0) return '';
  return photos[index + step]?.id ?? '';
}

/** The id of the photo just before `id` in the feed, or "" for the first (or an unknown) one. */
export function findPrevPhotoId(photos: readonly PhotoRecord[], id: Identifier): ViewerId {
  return neighbourId(photos, id, -1);
}

/** The id of the photo just after `id` among those loaded, or "" when none is loaded yet. */
export function findNextPhotoId(photos: readonly PhotoRecord[], id: Identifier): ViewerId {
  return neighbourId(photos, id, 1);
}
