/*
 * Extends the common list query with one optional flag, `withoutme`.
 */
import { ListQuery } from './list-query';

export interface ActivityQuery extends ListQuery {
  withoutme?: boolean;
}
