import { Identifier } from './identifier';
import { ImageReference } from './image-reference';

/** A member the user marked as favourite; the names stand on the record itself. */
export interface FavouriteMemberRecord {
  id?: Identifier;
  firstname?: string;
  lastname?: string;
  role?: string;
  profile?: { image?: ImageReference; [member: string]: unknown } | null;
  [member: string]: unknown;
}
