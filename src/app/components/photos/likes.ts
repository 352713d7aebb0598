import { failureNotice, WriteFailure } from '../../api/write-failure';
import { Identifier } from '../../models/identifier';

/** Whether the member `me` likes a photo with these `likes`; ids compare exactly. */
export function isLike(
  likes: readonly Identifier[] | null | undefined,
  me: Identifier | undefined,
): boolean {
  return me !== undefined && (likes ?? []).includes(me);
}

/**
 * A photo's `likes` once the API confirmed a like (`liked`) or an unlike by `me`: an unlike
 * takes out every occurrence; a like is appended unless the list, perhaps reloaded while the
 * request was on its way, holds it already.
 */
export function likesAfter(
  likes: readonly Identifier[] | null | undefined,
  me: Identifier,
  liked: boolean,
): Identifier[] {
  const current = [...(likes ?? [])];
  if (!liked) return current.filter((id) => id !== me);
  return current.includes(me) ? current : [...current, me];
}

/** What the member is told when a like (`liked`) or an unlike did not go through. */
export function likeFailureNotice(liked: boolean, failure: WriteFailure): string {
  return failureNotice(
    liked ? 'Your like was not saved.' : 'Your like was not taken back.',
    failure,
  );
}
