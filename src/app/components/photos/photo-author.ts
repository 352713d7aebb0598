import { Identifier, isIdentifier } from '../../models/identifier';
import { PhotoRecord } from '../../models/photo-record';

/** The author's first name (empty when missing), a blank and the last name. */
export function authorName(photo: Partial<PhotoRecord>): string {
  const profile = photo.user?.profile;
  return `${profile?.firstname ?? ''} ${profile?.lastname ?? ''}`;
}

/** The author's id for the link to their profile, or null for an author without one. */
export function authorIdOf(photo: Partial<PhotoRecord>): Identifier | null {
  const id = photo.user?.id;
  return isIdentifier(id) ? id : null;
}
