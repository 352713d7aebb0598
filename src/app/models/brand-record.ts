/*
 * A brand whose id and title may both be missing.
 */
import { Identifier } from './identifier';

export interface BrandRecord {
  id?: Identifier;
  title?: string;
  [member: string]: unknown;
}
