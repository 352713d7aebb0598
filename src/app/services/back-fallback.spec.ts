/*
 * Checks, one path per row, which page fallbackFor names for back, or that it names none.
 */
import { fallbackFor } from './back-fallback';

describe('fallbackFor', () => {
  // Rows with "?" also show that the query is cut off first: '/home/profile?x=1' still counts as a
  // tab root.
  it.each([
    ['/home/blog/post/summer', '/home/blog'],
    ['/home/blog/category/nails/post/summer?ref=x', '/home/blog'],
    ['/home/blog/category/nails', '/home/blog'],
    ['/home/profile/42', '/home/profile'],
    ['/home/user/favorites', '/home/profile'],
    ['/home/no-such-page', '/home/profile'],
    ['/home/search', null],
    ['/home/blog', null],
    ['/home/profile?x=1', null],
    ['/home', null],
    ['/login', null],
  ])('from %s is %s', (path, fallback) => {
    expect(fallbackFor(path)).toBe(fallback);
  });
});
