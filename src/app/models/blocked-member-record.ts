import { FavouriteMemberRecord } from './favourite-member-record';

/** A member the user blocked, as `meBlockIndex` lists them: the short record favourites have. */
export type BlockedMemberRecord = FavouriteMemberRecord;
