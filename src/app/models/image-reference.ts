import { Identifier } from './identifier';
import { StoredFileRecord } from './stored-file-record';

/** The `image` of a profile, photo or post: a stored-file record or the bare file id. */
export type ImageReference = StoredFileRecord | Identifier;
