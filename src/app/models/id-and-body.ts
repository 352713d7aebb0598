import { Identifier } from './identifier';

/** The argument of an update: `id` goes into the path, `body` is sent. */
export interface IdAndBody<B = unknown> {
  id?: Identifier | null;
  body?: B;
}
