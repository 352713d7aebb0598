/*
 * Pins down which addresses count as paths of this app and where the others lead. `appPath` is
 * tested alone first, since `landingPath` relies on it and `appLinkPath` in turn ends in
 * `landingPath`.
 */
import { appLinkPath, appPath, landingPath } from './app-path';

describe('appPath', () => {
  // An encoded slash is kept when it stands deeper in the path; dot segments come back resolved.
  it.each([
    ['/home/blog/post/first-post', '/home/blog/post/first-post'],
    ['/home/profile/42?tab=about#hours', '/home/profile/42?tab=about#hours'],
    ['/home/blog/category/a%2Fb', '/home/blog/category/a%2Fb'],
    ['/home/blog/../gallery', '/home/gallery'],
    ['/login', '/login'],
    ['/', '/'],
  ])('keeps %s as %s', (text, path) => {
    expect(appPath(text)).toBe(path);
  });

  // Nearly all rows fail on the raw text. The dot-segment row passes those checks and is caught
  // only after resolving, when '/home/../..//evil.example' has become '//evil.example'.
  it.each([
    ['a host after two slashes', '//evil.example/x'],
    ['a scheme', 'https://evil.example'],
    ['a scheme without slashes', 'javascript:alert(1)'],
    ['a backslash for a slash', '/\\evil.example'],
    ['a backslash further on', '/home/\\evil.example'],
    ['encoded slashes', '/%2F%2Fevil.example'],
    ['lower-case encoded slashes', '/%2f%2fevil.example'],
    ['an encoded backslash', '/%5Cevil.example'],
    ['three slashes', '///evil.example'],
    ['a tab the browser would drop', '/\t/evil.example'],
    ['a line break', '/\n/evil.example'],
    ['dot segments that climb to "//"', '/home/../..//evil.example'],
    ['a relative path', 'home/profile'],
    ['nothing', ''],
  ])('refuses %s', (_what, text) => {
    expect(appPath(text)).toBeNull();
  });
});

describe('landingPath', () => {
  // A shell page needs at least one character after '/home/' that is not '?' or '#', so '/home/'
  // and '/homepage' fall back to the profile. Whether the page exists is not checked.
  it.each([
    ['/home/blog/post/first-post', '/home/blog/post/first-post'],
    ['/home/no-such-page', '/home/no-such-page'],
    ['/', '/home/profile'],
    ['/home', '/home/profile'],
    ['/home/', '/home/profile'],
    ['/home?x=1', '/home/profile'],
    ['/login', '/home/profile'],
    ['/homepage', '/home/profile'],
    ['//evil.example/x', '/home/profile'],
    [null, '/home/profile'],
  ])('sends %s to %s', (text, path) => {
    expect(landingPath(text)).toBe(path);
  });
});

describe('appLinkPath', () => {
  // Scheme, host and port must all match this origin, otherwise the result is null. A matching
  // link with an unusable path, such as one starting with '//', gives the own profile instead.
  const app = 'https://app.pravella.example';

  it.each([
    [`${app}/home/blog/post/first-post?ref=share`, '/home/blog/post/first-post?ref=share'],
    [`${app}/`, '/home/profile'],
    [`${app}//evil.example/x`, '/home/profile'],
    ['https://evil.example/home/gallery', null],
    ['http://app.pravella.example/home/gallery', null],
    ['https://app.pravella.example:8443/home/gallery', null],
    ['com.pravella.app://home/gallery', null],
    ['not an address', null],
  ])('opens %s at %s', (link, path) => {
    expect(appLinkPath(link, app)).toBe(path);
  });
});
