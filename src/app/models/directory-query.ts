import { ListQuery } from './list-query';

/** The member directory's query. */
export interface DirectoryQuery extends ListQuery {
  /** The search radius in km. */
  zoom?: number;
  /** The centre, longitude first, latitude second. */
  location?: (number | null | undefined)[];
}
