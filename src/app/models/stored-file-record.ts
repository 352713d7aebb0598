import { Identifier } from './identifier';

/** The answer of a file upload: the stored file's id. */
export interface StoredFileRecord {
  id?: Identifier;
  [member: string]: unknown;
}
