import { Identifier } from './identifier';
import { ListQuery } from './list-query';

export interface PhotoLikesQuery extends ListQuery {
  /** The photo, for the path. */
  id?: Identifier | null;
}
