/*
 * Describes a blog post and the categories attached to it; every declared member is optional, and
 * further ones are admitted as unknown values.
 */
import { Identifier } from './identifier';
import { ImageReference } from './image-reference';

export interface BlogPostCategory {
  id?: Identifier;
  title?: string;
  shortname?: string;
  [member: string]: unknown;
}

export interface BlogPost {
  id?: Identifier;
  /** The post's key in addresses. */
  shortname?: string;
  title?: string;
  /** HTML. */
  content?: string;
  image?: ImageReference;
  category?: BlogPostCategory[];
  date?: string;
  featured?: boolean;
  [member: string]: unknown;
}
