const TAB_ROOTS = new Set(['/home/search', '/home/gallery', '/home/blog', '/home/profile']);

/**
 * Where "back" leads from `path` when the member did not come from another page of the app (the
 * page was opened from a link or reloaded): the blog home from the blog's pages, the own profile
 * from the others. Null for a tab's first page and the pages outside the shell: back leaves the
 * app from there.
 */
export function fallbackFor(path: string): string | null {
  const page = path.replace(/[?#].*$/s, '');
  if (TAB_ROOTS.has(page) || !page.startsWith('/home/')) return null;
  return page.startsWith('/home/blog/') ? '/home/blog' : '/home/profile';
}
