import { BlogPost } from '../../models/blog-post';

/** The posts of `posts` whose id is not the id of any post in `shown`, in their order. */
export function excludePosts(
  posts: readonly BlogPost[] | null | undefined,
  shown: readonly BlogPost[] | null | undefined,
): BlogPost[] {
  const ids = new Set((shown ?? []).map((post) => post?.id));
  return (posts ?? []).filter((post) => !ids.has(post?.id));
}
