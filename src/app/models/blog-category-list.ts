import { BlogCategory } from './blog-category';

/** The category list comes either bare or wrapped in `data`. */
export type BlogCategoryList =
  BlogCategory[] | { data?: BlogCategory[]; [member: string]: unknown };
