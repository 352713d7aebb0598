import { QueryValue } from './query-value';

/** The parameters of the list endpoints; every member optional. */
export interface ListQuery {
  skip?: number;
  /** Sort keys, "-" in front for descending: "-date", "title", "profile.firstname". */
  order?: (string | null | undefined)[];
  /** Page size; 0 fetches the whole list. */
  limit?: number;
  /** Conditions written name=value: "featured=true", "geo=true". */
  filter?: (string | null | undefined)[];
  count?: QueryValue;
}
