/*
 * Optional lists for an export, whose entries may be null or undefined.
 */
import { QueryValue } from './query-value';

export interface ExportQuery {
  sort?: (QueryValue | null | undefined)[];
  order?: (QueryValue | null | undefined)[];
  filter?: (string | null | undefined)[];
}
