import { ListQuery } from './list-query';

export interface SpecialityQuery extends ListQuery {
  language?: string;
  /** "true" answers the catalogue grouped by category. */
  grouped?: string;
}
