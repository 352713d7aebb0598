import { QueryValue } from './query-value';

export interface AdminListQuery {
  type?: QueryValue;
  sort?: (QueryValue | null | undefined)[];
  size?: number;
  page?: number;
  order?: (QueryValue | null | undefined)[];
  /** Sent as the JSON body. */
  body?: unknown;
}
