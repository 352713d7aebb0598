import { FavouriteMemberRecord } from '../../models/favourite-member-record';
import { Identifier } from '../../models/identifier';

/** Whether the member `id` is in the favourites answer; ids compare exactly. */
export function isFavourite(favourites: unknown, id: Identifier): boolean {
  return (
    Array.isArray(favourites) &&
    favourites.some((member: FavouriteMemberRecord | null) => member?.id === id)
  );
}

/**
 * The API made the change: a success answer confirms it unless it carries a `success` that is
 * not true, as the like answers do.
 */
export function isConfirmed(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null || !('success' in answer)) return true;
  return answer.success === true;
}
