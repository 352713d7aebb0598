import { BlogPost } from './blog-post';

/** One category with its posts in the requested order. */
export interface CategoryAnswer {
  title?: string;
  shortname?: string;
  posts?: BlogPost[];
  [member: string]: unknown;
}
