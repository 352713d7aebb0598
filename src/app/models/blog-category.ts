import { Identifier } from './identifier';

export interface BlogCategory {
  id?: Identifier;
  /** May carry blanks around it. */
  title?: string;
  /** Missing or null for a top-level category. */
  parent?: { id?: Identifier; [member: string]: unknown } | null;
  /** Position among siblings: a number or a text holding a number. */
  order?: number | string;
  /** The category's key in addresses; may carry blanks around it. */
  shortname?: string;
  [member: string]: unknown;
}
