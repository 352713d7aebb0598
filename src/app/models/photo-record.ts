import { Identifier } from './identifier';
import { ImageReference } from './image-reference';

/** A photo of the public gallery. */
export interface PhotoRecord {
  id?: Identifier;
  title?: string;
  image?: ImageReference;
  type?: string;
  /** ISO 8601 date and time. */
  created?: string;
  /** Ids of the members who like the photo; always present. */
  likes: Identifier[];
  user?: {
    id?: Identifier;
    profile?: {
      firstname?: string;
      lastname?: string;
      image?: ImageReference;
      [member: string]: unknown;
    } | null;
    [member: string]: unknown;
  } | null;
  speciality?: { group?: string; title?: string; [member: string]: unknown } | null;
  brand?: { title?: string; [member: string]: unknown } | null;
  [member: string]: unknown;
}
