import { FavouriteMemberRecord } from '../../models/favourite-member-record';
import { Identifier } from '../../models/identifier';

/** Whether the member `id` is in the favourites answer; ids compare exactly. */
export function isFavourite(favourites: unknown, id: Identifier): boolean {
  return (
    Array.isArray(favourites) &&
    favourites.some((member: FavouriteMemberRecord | null) => member?.id === id)
  );
}
