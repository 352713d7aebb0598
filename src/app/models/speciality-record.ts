import { Identifier } from './identifier';

export interface SpecialityRecord {
  id?: Identifier;
  /** May carry white space around it. */
  title?: string;
  [member: string]: unknown;
}
