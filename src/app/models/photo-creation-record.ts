import { Identifier } from './identifier';
import { ImageReference } from './image-reference';

/** The body of a new photo, members in this order, each only when set. */
export interface PhotoCreationRecord {
  title?: string;
  speciality?: Identifier;
  brand?: Identifier;
  /** The id of the tagged member. */
  technician?: Identifier;
  /** The bare file id returned by the upload. */
  image?: ImageReference;
  [member: string]: unknown;
}
