import { tabTarget } from './tab-target';

describe('tabTarget', () => {
  it.each([
    ['blog', '/home/blog', null],
    ['blog', '/home/blog/post/spring-trends', '/home/blog'],
    ['profile', '/home/profile/42', '/home/profile'],
    ['gallery', '/home/search', '/home/gallery'],
    // The whole text is compared, so a query string makes it a different address.
    ['search', '/home/search?x=1', '/home/search'],
  ])('pressing %s at %s', (name, url, expected) => {
    expect(tabTarget(name, url)).toBe(expected);
  });
});
