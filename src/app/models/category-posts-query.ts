import { Identifier } from './identifier';
import { ListQuery } from './list-query';
import { QueryValue } from './query-value';

/** The posts of one category; `category` goes into the path, null when absent. */
export interface CategoryPostsQuery extends ListQuery {
  category?: Identifier | null;
  groupsubcat?: QueryValue;
}
