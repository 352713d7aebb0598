import { Identifier } from './identifier';

/** A stored picture, optionally resized; sizes in pixels. */
export interface ImageQuery {
  /** The file, for the path. */
  id?: Identifier | null;
  width?: number;
  maxwidth?: number;
  height?: number;
}
