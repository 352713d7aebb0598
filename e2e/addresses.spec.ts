/*
 * Opens, reloads, shares and leaves the app's pages by their addresses, and checks that path, tab
 * title and heading agree. The signed-in group starts its tests on the own profile; the signed-out
 * group signs in part way through, because the address asked for beforehand is what it examines.
 * Where the seeded data decides a title, name or id, the small GET helpers fetch it from the API
 * at run time. Pages are mostly looked up through a locator that skips hidden Ionic pages, since a
 * page left behind could otherwise match as well.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { DEMO_ACCOUNTS, e2eEnv } from './support/env';
import { expectPageHeading } from './support/page-heading';
import { screenshot } from './support/screenshot';
import { signInOnWeb } from './support/sign-in';
import { DESKTOP } from './support/chromium';

/**
 * Just the fields read here; the API's answer is cast to this shape, not checked against it.
 */
interface Post {
  shortname: string;
  title: string;
}

interface Member {
  id: number;
  firstname?: string;
  lastname?: string;
}

/**
 * The path is given to the assertion as its message, so a failed request names its endpoint.
 */
async function apiGet<T>(page: Page, path: string): Promise<T> {
  const response = await page.request.get(`${e2eEnv().apiUrl}${path}`);
  expect(response.ok(), path).toBe(true);
  return (await response.json()) as T;
}

/**
 * Newest first and limited to one. With no posts the `!` hides an undefined, and the test fails
 * where it first reads a field.
 */
const newestPost = async (page: Page) =>
  (await apiGet<Post[]>(page, '/public/blog?limit=1&order=-date'))[0]!;

/**
 * Skips five, so the data needs at least six salons. The encoded `=` keeps `role=salon` together
 * as the value of `filter`.
 */
const aSalon = async (page: Page) =>
  (await apiGet<Member[]>(page, '/userswebsite?limit=1&skip=5&filter=role%3Dsalon'))[0]!;

/**
 * Trimming matters when one part is missing: no first name and the last name "Lee" give " Lee",
 * which becomes "Lee".
 */
const nameOf = (member: Member) => `${member.firstname ?? ''} ${member.lastname ?? ''}`.trim();

/** The page of that kind now on screen; Ionic keeps the pages left behind, hidden, in the DOM. */
const shown = (page: Page, selector: string): Locator =>
  page.locator(`${selector}:not(.ion-page-hidden)`);

const pathOf = (page: Page) => new URL(page.url()).pathname;

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => {
    await signInOnWeb(page, DEMO_ACCOUNTS.pro);
    await page.waitForURL('**/home/profile');
    // The title is awaited too, so a test does not navigate away before the profile has set it.
    await expect(page).toHaveTitle('Maya Brooks · Pravella');
  });

  test('a post, the gallery and a member opened afresh stay at their address, with their titles; a post stays on reload', async ({
    page,
    context,
  }) => {
    const post = await newestPost(page);
    const salon = await aSalon(page);
    // Path, title, and a function for the content: the locator must belong to the fresh page made
    // in the loop, not to `page`.
    const opened: [string, string, (p: Page) => Locator][] = [
      [
        `/home/blog/post/${post.shortname}`,
        post.title,
        (p) => p.getByRole('heading', { level: 1 }),
      ],
      ['/home/gallery', 'Gallery', (p) => p.getByRole('button', { name: 'Upload Photo' })],
      [`/home/profile/${salon.id}`, nameOf(salon), (p) => p.getByRole('heading', { level: 1 })],
    ];
    for (const [path, title, content] of opened) {
      // A new page of the same context shares its cookies and local storage but not its session
      // storage, and the app starts in it with nothing in memory.
      const fresh = await context.newPage();
      await fresh.goto(path);
      await expect(fresh).toHaveTitle(`${title} · Pravella`);
      await expect(content(fresh).first()).toBeVisible();
      // Read once, without waiting, so it comes after the title and content, by when a redirect
      // would have shown.
      expect(pathOf(fresh), path).toBe(path);
      await fresh.close();
    }

    const [postPath, postTitle] = opened[0]!;
    await page.goto(postPath);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(postTitle);
    await page.reload();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(postTitle);
    expect(pathOf(page)).toBe(postPath);
    await expect(page).toHaveTitle(`${postTitle} · Pravella`);
  });

  test('the directory, the blog and the user menu pages carry their titles', async ({ page }) => {
    for (const [tab, title] of [
      ['search', 'Find a Pro'],
      ['blog', 'Blog'],
      ['gallery', 'Gallery'],
    ]) {
      await page.locator(`#tab-button-${tab}`).click();
      await expect(page).toHaveTitle(`${title} · Pravella`);
    }
    // These two are loaded by address, while the tabs above are switched inside the running app.
    for (const [path, title] of [
      ['/home/user/favorites', 'Likes & Favs'],
      ['/home/user/preferences', 'Preferences'],
    ]) {
      await page.goto(path);
      await expect(page).toHaveTitle(`${title} · Pravella`);
    }
  });

  test('an unknown address shows "Page not found" inside the shell, with the way to the own profile', async ({
    page,
  }) => {
    // The address opened and the path expected in the end: an unknown address under `/home` stays
    // as it is, one outside is moved under it.
    for (const [opened, path] of [
      ['/home/no-such-page', '/home/no-such-page'],
      ['/home/blog/no/such/page', '/home/blog/no/such/page'],
      ['/no-such-page', '/home/no-such-page'],
    ]) {
      await page.goto(opened);
      await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
      await expect(page).toHaveTitle('Page not found · Pravella');
      expect(pathOf(page)).toBe(path);
      await expect(page.locator('#tab-button-profile')).toBeVisible();
    }
    await expectAccessible(page, 'app-not-found');
    await screenshot(page, 'not-found-phone');
    await page.getByRole('link', { name: 'Go to your profile' }).click();
    await page.waitForURL('**/home/profile');
    await expectPageHeading(page, 'Maya Brooks');
  });

  test('back on a post leads to the blog home it came from, and from a post opened afresh too', async ({
    page,
  }) => {
    await page.locator('#tab-button-blog').click();
    const link = shown(page, 'app-blog').locator('a[href^="/home/blog/post/"]').first();
    // Read before the click, while the blog home is still the page shown; the second half opens
    // the same address directly.
    const href = (await link.getAttribute('href'))!;
    await link.click();
    await page.waitForURL(`**${href}`);
    const back = shown(page, 'app-post').getByRole('button', { name: /back/i });
    await expect(back).toBeVisible();
    await screenshot(page, 'post-bar-phone');
    await back.click();
    await page.waitForURL('**/home/blog');
    await expect(shown(page, 'app-blog').getByRole('heading', { name: 'Our Blog' })).toBeVisible();

    // This loads the document anew, so the app no longer holds the blog home as the page before;
    // back must lead there all the same.
    await page.goto(href);
    await shown(page, 'app-post').getByRole('button', { name: /back/i }).click();
    await page.waitForURL('**/home/blog');
    await expect(shown(page, 'app-blog').getByRole('heading', { name: 'Our Blog' })).toBeVisible();
  });

  test("back on another member's profile leads to the tab it was opened from", async ({ page }) => {
    await page.locator('#tab-button-gallery').click();
    // Leaves out links to member 1, the signed-in account itself, whose profile would not be
    // another member's.
    const author = shown(page, 'app-gallery').locator('a.author:not([href="/home/profile/1"])');
    await expect(author.first()).toBeVisible();
    const href = (await author.first().getAttribute('href'))!;
    await author.first().click();
    await page.waitForURL(`**${href}`);
    const profile = shown(page, 'app-profile');
    // The heading can be there before the name is loaded; text in it shows that the member has
    // arrived.
    await expect(profile.getByRole('heading', { level: 1 })).not.toBeEmpty();
    await page.setViewportSize(DESKTOP);
    await screenshot(page, 'member-bar-desktop');
    await profile.getByRole('button', { name: /back/i }).click();
    await page.waitForURL('**/home/gallery');
    await expect(
      shown(page, 'app-gallery').getByRole('button', { name: 'Upload Photo' }),
    ).toBeVisible();
  });

  test("Share copies a post's and a member's address where the browser has no share sheet", async ({
    page,
    context,
  }) => {
    // Granted before Share is pressed: the page writes the clipboard, and the test reads it back
    // from within the page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const post = await newestPost(page);
    const { appUrl } = e2eEnv();
    await page.goto(`/home/blog/post/${post.shortname}`);
    await shown(page, 'app-post').getByRole('button', { name: 'Share' }).click();
    // The toast is awaited first because the clipboard is then read just once.
    await expect(page.locator('ion-toast')).toContainText('Link copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${appUrl}/home/blog/post/${post.shortname}`,
    );

    // The own profile is shared as the member's profile, which others can open.
    await page.locator('#tab-button-profile').click();
    await shown(page, 'app-profile').getByRole('button', { name: 'Share' }).click();
    // Polled, since the toast of the first copy may still be up and the clipboard holds the post's
    // address until the second copy is written.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(`${appUrl}/home/profile/1`);
  });
});

test.describe('signed out', () => {
  test('a post leads to the sign-in page, and the sign-in ends on the post', async ({ page }) => {
    const post = await newestPost(page);
    await page.goto(`/home/blog/post/${post.shortname}`);
    // The sign-in helper is called only once the app has given up the post's address for the
    // sign-in page, so the return has to come from what the app remembered.
    await page.waitForURL('**/login');
    await signInOnWeb(page, DEMO_ACCOUNTS.pro);
    await page.waitForURL(`**/home/blog/post/${post.shortname}`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(post.title);
  });

  test("a colleague's profile opened from a link shows after signing in", async ({ page }) => {
    const salon = await aSalon(page);
    await page.goto(`/home/profile/${salon.id}`);
    await page.waitForURL('**/login');
    await signInOnWeb(page, DEMO_ACCOUNTS.pro);
    await page.waitForURL(`**/home/profile/${salon.id}`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(nameOf(salon));
  });

  test('neither the sign-in nor a new start draws a page on its way to the profile', async ({
    page,
  }) => {
    // Every page heading the document ever held, as the DOM changes.
    await page.addInitScript(() => {
      // An init script runs again in each document, so the set starts empty with every load and a
      // reading covers the latest load alone.
      const seen = new Set<string>();
      (window as unknown as { headingsSeen: Set<string> }).headingsSeen = seen;
      // Observes `document`, as the body does not exist yet at this point. `characterData` catches
      // a heading whose text changes in place. The callback runs after the current script has
      // finished, so a heading added and removed within one script is not recorded.
      new MutationObserver(() => {
        for (const h of document.querySelectorAll('h1')) seen.add(h.textContent?.trim() ?? '');
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const headingsSeen = () =>
      page.evaluate(() => [...(window as unknown as { headingsSeen: Set<string> }).headingsSeen]);
    await page.goto('/');
    await page.waitForURL('**/login');
    await signInOnWeb(page, DEMO_ACCOUNTS.pro);
    await page.waitForURL('**/home/profile');
    await expectPageHeading(page, 'Maya Brooks');
    expect(await headingsSeen()).not.toContain('Page not found');

    await page.goto('/');
    await page.waitForURL('**/home/profile');
    await expectPageHeading(page, 'Maya Brooks');
    // Stricter than after the sign-in: one heading and no other. Even an `h1` that was empty for a
    // moment would fail this, recorded as an empty string.
    expect(await headingsSeen()).toEqual(['Maya Brooks']);
  });

  // Four spellings that lead to another host if taken as a URL: without a scheme, absolute, with a
  // backslash that browsers read as a slash, and with slashes that appear once decoded.
  const HOSTILE = [
    '//evil.example/x',
    'https://evil.example',
    '/\\evil.example',
    '/%2F%2Fevil.example',
  ];

  for (const address of HOSTILE) {
    test(`opened at ${address}, the sign-in stays in the app`, async ({ page }) => {
      const { appUrl } = e2eEnv();
      // The app's origin goes in front, so the page opened is the app's own. The absolute spelling
      // has no leading slash and gets one, which makes it a path too.
      await page.goto(`${appUrl}${address.startsWith('/') ? '' : '/'}${address}`);
      await page.waitForURL('**/login');
      await signInOnWeb(page, DEMO_ACCOUNTS.pro);
      // Any page under `/home/` will do here; what counts is that the origin is still the app's.
      await page.waitForURL(
        (url) => url.origin === new URL(appUrl).origin && url.pathname.startsWith('/home/'),
      );
      // Once the page transition is over: during it the page left is drawn as well.
      await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      expect(new URL(page.url()).origin).toBe(new URL(appUrl).origin);
    });
  }

  test('a remembered return address that would leave the app lands on the own profile', async ({
    page,
  }) => {
    const { appUrl } = e2eEnv();
    for (const address of HOSTILE) {
      // Each pass signs in on the login site afresh, which would otherwise know this browser.
      await page.context().clearCookies();
      // Session storage belongs to an origin, so a page of the app must be open before the entry
      // can be written.
      await page.goto('/login');
      // Written directly, past whatever the app does when it stores an address itself, so the test
      // exercises how the entry is used after the sign-in.
      await page.evaluate((text) => sessionStorage.setItem('return_address', text), address);
      await signInOnWeb(page, DEMO_ACCOUNTS.pro);
      await page.waitForURL('**/home/profile');
      expect(new URL(page.url()).origin, address).toBe(new URL(appUrl).origin);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Maya Brooks');
    }
  });
});
