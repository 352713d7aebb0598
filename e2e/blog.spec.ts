/*
 * Walks through the blog's home, category and post pages and compares what is drawn with the API's
 * own answers and with the exact requests the app sends. Most tests share a sign-in made before
 * each of them, whose authorization value they can compare with request headers; the last one
 * registers a member of its own. The tests enter through the Blog tab, and the opening helper
 * waits until loading is over. Requests are recorded from the moment the recorder is called, so
 * its place before or after that opening decides what the list holds. Two seeded posts, one with
 * markup and one without a category, serve the edge cases.
 */
import { expect, type Locator, type Page, type Request, test } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { DEMO_ACCOUNTS, e2eEnv } from './support/env';
import { screenshot } from './support/screenshot';
import { expectPageHeading } from './support/page-heading';
import { goInApp, registerOnWeb, signInOnWeb } from './support/sign-in';
import { DESKTOP } from './support/chromium';

interface Post {
  id: number;
  shortname: string;
  title: string;
  /**
   * The order counts: the related posts are asked for by the id of the first category.
   */
  category: { id: number; shortname: string }[];
}
/**
 * Fixed shortnames from the seeded data, so these posts can be opened without asking the API for
 * them first.
 */
const HOSTILE = 'when-a-post-carries-markup-61';
const UNFILED = 'a-note-from-the-editors-62';

/** The part of Ionic's scroll area the tests use (its element type lives in the app's build). */
interface ScrollArea {
  scrollToBottom(duration: number): Promise<void>;
  scrollToTop(duration: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
}

/** The page of that kind now on screen; Ionic keeps the pages left behind, hidden, in the DOM. */
const shown = (page: Page, selector: string): Locator =>
  page.locator(`${selector}:not(.ion-page-hidden)`);

/** Every request to the API's blog endpoints from now on. */
function blogRequests(page: Page): Request[] {
  const { apiUrl } = e2eEnv();
  const seen: Request[] = [];
  page.on('request', (r) => {
    // Cutting off the API's address lets the pattern start at the path. It has no end, so
    // `/blogcategory?limit=0` matches as well as `/public/blog?…`.
    if (/^\/(public\/)?blog/.test(r.url().slice(apiUrl.length))) seen.push(r);
  });
  // The caller gets the live array: the listener goes on adding to it, which is what makes polling
  // it useful.
  return seen;
}

/**
 * Sent through the test's own request client, not by the page, so these calls do not show up in
 * the lists that `blogRequests` keeps.
 */
async function apiGet<T>(page: Page, path: string): Promise<T> {
  const response = await page.request.get(`${e2eEnv().apiUrl}${path}`);
  expect(response.ok(), path).toBe(true);
  return (await response.json()) as T;
}

const cardTitles = (region: Locator) => region.getByRole('link').locator('.title');

/**
 * Goes by the tab, so the app keeps running as the sign-in left it. The returned locator is looked
 * up afresh at each use and matches nothing once the home is hidden.
 */
async function openBlog(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Blog' }).click();
  const home = shown(page, 'app-blog');
  // The heading shows for a moment before the overlay is up; the featured row only once loaded.
  await expect(home.getByRole('region', { name: 'Featured posts' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return home;
}

/** Screenshots at `width`: the viewport as it is, then tall enough to show the whole page. */
async function screenshots(page: Page, shownPage: Locator, name: string, width: number) {
  // Widths under 1024 get a height of 844, the others 800.
  await page.setViewportSize({ width, height: width < 1024 ? 844 : 800 });
  await screenshot(page, name);
  // Ionic scrolls inside `ion-content` and not the document, so the full height has to be read
  // from the inner scroll element.
  const scrollHeight = await shownPage
    .locator('ion-content')
    .evaluate(async (el) => (await (el as unknown as ScrollArea).getScrollElement()).scrollHeight);
  // A scroll height of 3000 gives a viewport 3200 high. The viewport is left at that size, and
  // whatever the test does next runs in it.
  await page.setViewportSize({ width, height: scrollHeight + 200 });
  await screenshot(page, `${name}-whole`);
}

/**
 * A duration of 0 jumps without an animation, and `evaluate` waits for the promise, so the
 * position is reached on return.
 */
async function scrollToTop(list: Locator): Promise<void> {
  await list.locator('ion-content').evaluate((el) => (el as unknown as ScrollArea).scrollToTop(0));
}

async function scrollToEnd(list: Locator): Promise<void> {
  await list
    .locator('ion-content')
    .evaluate((el) => (el as unknown as ScrollArea).scrollToBottom(0));
}

test.describe('signed in as the demo pro', () => {
  let authorization: string;

  test.beforeEach(async ({ page }) => {
    // Set again for each test, as each has a sign-in of its own.
    ({ authorization } = await signInOnWeb(page, DEMO_ACCOUNTS.pro));
    await page.waitForURL('**/home/profile');
  });

  test('the blog home shows the featured posts, the navigation and the main category', async ({
    page,
  }) => {
    const { apiUrl } = e2eEnv();
    // Recording starts before the tab is pressed, so the list holds the home's whole load.
    const requests = blogRequests(page);
    const home = await openBlog(page);

    const urls = requests.map((r) => r.url());
    const categories = `${apiUrl}/blogcategory?limit=0`;
    const featured = `${apiUrl}/public/blog?order=-date&limit=3&filter=featured%3Dtrue`;
    const main = `${apiUrl}/public/blog/category/real-talk?order=-date&limit=8`;
    // Compares order and number too: a request sent twice, or one more, fails. Reading the list
    // once is enough because `openBlog` has waited for the load to end.
    expect(urls).toEqual([categories, featured, main]);
    const header = (url: string) =>
      requests.find((r) => r.url() === url)!.headers()['authorization'];
    // Of the three requests just the featured one carries the sign-in; the other two must go out
    // without the header.
    expect(header(featured)).toBe(authorization);
    expect(header(categories)).toBeUndefined();
    expect(header(main)).toBeUndefined();

    const featuredPosts = await apiGet<Post[]>(page, featured.slice(apiUrl.length));
    const mainPosts = (await apiGet<{ posts: Post[] }>(page, main.slice(apiUrl.length))).posts;
    // Fixes the seeded number, so that the comparison of titles below cannot pass on an empty row.
    expect(featuredPosts).toHaveLength(3);
    const featuredRow = home.getByRole('region', { name: 'Featured posts' });
    await expect(cardTitles(featuredRow)).toHaveText(featuredPosts.map((p) => p.title));
    await expect(featuredRow.locator('.excerpt')).toHaveCount(1);
    // As drawn, not only as written: the category names around it are in capitals.
    await expect(featuredRow.getByTitle('Beauty Pro Content')).toHaveText('Pro', {
      useInnerText: true,
    });

    const featuredIds = new Set(featuredPosts.map((p) => p.id));
    // Posts already in the featured row are not repeated in the list. Eight are asked for because
    // up to three may drop out that way, and 8 - 3 still leaves the five to show.
    const listed = mainPosts.filter((p) => !featuredIds.has(p.id)).slice(0, 5);
    const list = home.getByRole('region', { name: 'Latest in the main category' });
    await expect(cardTitles(list)).toHaveText(listed.map((p) => p.title));
    await expect(list.getByRole('link').first()).toHaveAttribute(
      'href',
      `/home/blog/post/${listed[0]!.shortname}`,
    );

    const nav = home.getByRole('navigation', { name: 'Blog categories' });
    // The DOM text is compared, so the capitals are part of the text itself and not added by the
    // styles. The array fixes number and order as well.
    await expect(nav.getByRole('heading')).toHaveText([
      'REAL TALK',
      'EDUCATION',
      'BUSINESS',
      'TRENDS',
    ]);
    // On the home no category is chosen, so the "All" entry of each of the four groups is the
    // current one.
    await expect(nav.locator('[aria-current]')).toHaveText(['All', 'All', 'All', 'All']);
  });

  test('"View All" opens the main category, which pages on as it scrolls', async ({ page }) => {
    const { apiUrl } = e2eEnv();
    const home = await openBlog(page);
    // Called after the home has loaded, which keeps the home's requests out of the list.
    const requests = blogRequests(page);
    await home.getByRole('link', { name: 'View All' }).click();
    await page.waitForURL('**/home/blog/category/real-talk');
    const category = shown(page, 'app-category');
    await expect(category.getByRole('heading', { level: 1 })).toHaveText('Real Talk');
    const page0 = `${apiUrl}/public/blog/category/real-talk?skip=0&order=-date&limit=8`;
    expect(requests.map((r) => r.url())).toContain(page0);

    // One list entry per post, whether its card is drawn or, far from the view, released.
    const cards = category.getByRole('region', { name: 'All posts' }).getByRole('listitem');
    // The first eight posts give five entries in this list. The next eight add 8 (5 + 8 = 13), and
    // the last page brings the remaining 4 (13 + 4 = 17).
    await expect(cards).toHaveCount(5);
    for (const [skip, count] of [
      [8, 13],
      [16, 17],
    ] as const) {
      // The wait is set up before the scroll, or a request sent at once could be missed.
      const asked = page.waitForRequest(
        `${apiUrl}/public/blog/category/real-talk?skip=${skip}&order=-date&limit=8`,
      );
      await scrollToEnd(category);
      await asked;
      await expect(cards).toHaveCount(count);
    }
    // Each group of five is headed by a wide card with its excerpt.
    const drawn = await cards.evaluateAll((items) =>
      items.flatMap((item, i) =>
        item.querySelector('a') ? [{ i, excerpt: !!item.querySelector('.excerpt') }] : [],
      ),
    );
    // Without this, the comparison below would pass with nothing drawn, as an empty list equals
    // itself.
    expect(drawn.length).toBeGreaterThanOrEqual(5);
    // Wide cards belong at 0, 5, 10 and 15. Each drawn entry is compared with what its own index
    // demands, so it does not matter which ones are drawn.
    expect(drawn).toEqual(drawn.map(({ i }) => ({ i, excerpt: i % 5 === 0 })));
    await expect(cards.nth(16).getByRole('link')).toHaveAttribute('href', /\/post\/[^/]+$/);
    // At the end of the list the last entry was drawn; back at the top the first is drawn again
    // and the last one's card is released.
    await scrollToTop(category);
    await expect(cards.nth(0).locator('.excerpt')).toBeVisible();
    await expect(cards.nth(16).getByRole('link')).toHaveCount(0);
    const nav = category.getByRole('navigation', { name: 'Blog categories' });
    await expect(nav.locator('[aria-current]')).toHaveText(['All']);

    // Another category gets a page of its own, in which its child entry is the active one.
    await nav.getByRole('link', { name: 'Stories' }).click();
    await page.waitForURL('**/home/blog/category/stories');
    // Until the page transition ends, the category page left is shown too.
    await expect(shown(page, 'app-category')).toHaveCount(1);
    const stories = shown(page, 'app-category');
    await expect(stories.getByRole('heading', { level: 1 })).toHaveText('Stories');
    await expect(
      stories.getByRole('navigation', { name: 'Blog categories' }).locator('[aria-current]'),
    ).toHaveText(['Stories']);
    await page.goBack();
    // The page left behind kept what it had loaded; one started afresh would list five entries.
    await expect(cards).toHaveCount(17);
  });

  test('the hostile post shows its text and runs nothing', async ({ page }) => {
    const dialogs: string[] = [];
    // Once a listener is attached, Playwright no longer dismisses dialogs by itself, and an open
    // one would hold up the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // A request is reported even though an `.invalid` host never resolves, so the attempt itself
    // is caught. Both listeners are in place before any part of the blog is opened.
    const hostile: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).hostname === 'hostile.invalid') hostile.push(r.url());
    });

    const home = await openBlog(page);
    // Each group has a link named "All", so the group is found first, by its heading.
    await home
      .getByRole('navigation', { name: 'Blog categories' })
      .locator('section', { has: page.getByRole('heading', { name: 'EDUCATION' }) })
      .getByRole('link', { name: 'All' })
      .click();
    await page.waitForURL('**/home/blog/category/education');
    const category = shown(page, 'app-category');
    const lead = category.getByRole('region', { name: 'Featured posts' }).getByRole('link').first();
    await expect(lead.locator('.title')).toHaveText('When a Post Carries Markup');
    // The excerpt is text: the tag written in the post stays text and loads nothing.
    await expect(lead.locator('.excerpt')).toContainText(
      '<img src="https://hostile.invalid/excerpt.png" onerror="alert(1)">',
    );
    expect(hostile).toEqual([]);

    await lead.click();
    await page.waitForURL(`**/home/blog/category/education/post/${HOSTILE}`);
    const post = shown(page, 'app-post');
    const content = post.locator('.content');
    // Awaited first, because the count of 0 below would also hold for a post whose content has not
    // been drawn yet.
    await expect(content).toContainText('Ordinary advice still reads as it should');
    await screenshot(page, 'blog-hostile-post');
    await expect(content.locator('script, iframe, [onerror]')).toHaveCount(0);
    // The link keeps its words and loses its script address.
    const rules = content.locator('a', { hasText: 'house rules' });
    // Null means that the attribute is gone, which an empty one would not show.
    expect(await rules.getAttribute('href')).toBeNull();
    await rules.click();

    // The checks from here on come after the click, so they cover both drawing the post and
    // pressing its link.
    expect(await page.evaluate(() => (window as { hostile?: unknown }).hostile)).toBeUndefined();
    expect(dialogs).toEqual([]);
    // Not even the picture is asked for: pictures come only from the API and the app.
    expect(hostile).toEqual([]);
  });

  test('nothing in a post covers the page, and nothing in it keeps a class or id', async ({
    page,
  }) => {
    await openBlog(page);
    await goInApp(page, `/home/blog/post/${HOSTILE}`);
    const content = shown(page, 'app-post').locator('.content');
    const offer = content.getByRole('link', { name: 'An offer you cannot miss' });
    await expect(offer).toBeVisible();
    await expect(content.locator('[class], [id], [style]')).toHaveCount(0);
    // The link stays a link in the text, and opens outside the app.
    expect(await offer.evaluate((a) => getComputedStyle(a).position)).toBe('static');
    await expect(offer).toHaveAttribute('target', '_blank');
    // With this `rel` the page opened gets neither a handle on the app's window nor the address it
    // came from.
    await expect(offer).toHaveAttribute('rel', 'noopener noreferrer');

    const { width, height } = page.viewportSize()!;
    // Asks which element is topmost at the middle of the viewport, at 195, 422 for one of 390 by
    // 844. A link stretched over the page would be found there.
    const atCentre = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.content a'),
      [width / 2, height / 2],
    );
    expect(atCentre).toBe(false);
    // A tap on the tab bar, where the link would have lain, reaches the tab.
    const tab = await page.getByRole('tab', { name: 'Gallery' }).boundingBox();
    // A raw click at the tab's centre goes to whatever lies on top there, whereas a locator's
    // click would first wait for the tab to be uncovered.
    await page.mouse.click(tab!.x + tab!.width / 2, tab!.y + tab!.height / 2);
    await page.waitForURL('**/home/gallery');
  });

  test('a post without categories asks for the category "null" and still shows', async ({
    page,
  }) => {
    const { apiUrl } = e2eEnv();
    await openBlog(page);
    // The path holds the word "null" where the category's id would stand. The wait is set up
    // before the post is opened, so the request cannot slip by.
    const related = page.waitForRequest(`${apiUrl}/public/blog/category/null?order=-date&limit=4`);
    await goInApp(page, `/home/blog/post/${UNFILED}`);
    await related;
    const post = shown(page, 'app-post');
    await expect(post.getByRole('heading', { level: 1 })).toHaveText('A Note From the Editors');
    await expect(post.getByText('This note belongs to no category.')).toBeVisible();
    // The section keeps its heading even though no post is listed under it.
    await expect(post.getByRole('heading', { name: 'You may also like' })).toBeVisible();
    await expect(post.locator('.related').getByRole('link')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a link to a page of the app opens it in place; one to elsewhere opens outside', async ({
    page,
  }) => {
    await openBlog(page);
    await goInApp(page, `/home/blog/post/${UNFILED}`);
    const note = shown(page, 'app-post');
    const popups: string[] = [];
    // Listens until the test ends, so a window opened by the link inside the app would be counted
    // too.
    page.on('popup', (popup) => popups.push(popup.url()));

    const outside = note.getByRole('link', { name: 'what others say about us' });
    await expect(outside).toHaveAttribute('href', 'https://outside.invalid/editors');
    const opened = page.waitForEvent('popup');
    await outside.click();
    // The window need not load anything, as its host does not resolve; that it opened is enough,
    // and it is closed again.
    await (await opened).close();

    await note.getByRole('link', { name: 'how posts show markup' }).click();
    await page.waitForURL('**/home/blog/post/when-a-post-carries-markup-61');
    await expectPageHeading(page, 'When a Post Carries Markup');
    // The outside link's window, and no other.
    expect(popups).toHaveLength(1);
    // The page came in place, so back leads to the note again.
    await page.goBack();
    await expectPageHeading(page, 'A Note From the Editors');
  });

  test('with the API down the blog home leaves no overlay, and "Try again" brings it', async ({
    page,
  }) => {
    const { apiUrl } = e2eEnv();
    // Set after the sign-in, which needs the API. Requests from the page then fail as if nothing
    // listened at that address.
    await page.route(`${apiUrl}/**`, (route) => route.abort('connectionrefused'));
    await page.getByRole('tab', { name: 'Blog' }).click();
    const retry = shown(page, 'app-blog').getByRole('button', { name: 'Try again' });
    await expect(retry).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Must be given the same pattern as `route`, or the handler stays and the retry fails too.
    await page.unroute(`${apiUrl}/**`);
    await retry.click();
    await expect(shown(page, 'app-blog').getByRole('heading', { name: 'Our Blog' })).toBeVisible();
    await expect(retry).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('the three blog pages pass the accessibility scan at both widths', async ({ page }) => {
    const home = await openBlog(page);
    await expectAccessible(page);
    await screenshots(page, home, 'blog-home-phone', 390);
    await screenshots(page, home, 'blog-home-desktop', DESKTOP.width);
    // The second scan runs at the desktop width the screenshots left behind. That carries over to
    // later pages as well: the order of the two screenshot calls decides the width at which the
    // next page is scanned.
    await expectAccessible(page);

    await home.getByRole('link', { name: 'View All' }).click();
    const category = shown(page, 'app-category');
    await expect(category.getByRole('heading', { level: 1 })).toHaveText('Real Talk');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page);
    await screenshots(page, category, 'blog-category-desktop', DESKTOP.width);
    await screenshots(page, category, 'blog-category-phone', 390);

    await category.getByRole('region', { name: 'All posts' }).getByRole('link').first().click();
    const post = shown(page, 'app-post');
    await expect(post.getByRole('heading', { name: 'You may also like' })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page);
    await screenshots(page, post, 'blog-post-phone', 390);
    await screenshots(page, post, 'blog-post-desktop', DESKTOP.width);
  });
});

// Stands outside the group above, so that no demo sign-in runs before the registration.
test('a new member reads a post reached from the blog home, with related posts', async ({
  page,
}) => {
  const { apiUrl } = e2eEnv();
  // The time in the email address makes it a new one on each run, as the same address could
  // already be registered from an earlier run.
  const { authorization } = await registerOnWeb(page, {
    firstname: 'Rene',
    lastname: 'Okafor',
    role: 'Beauty Pro',
    email: `reader-${Date.now()}@pravella.test`,
  });
  await page.waitForURL('**/home/profile');
  const home = await openBlog(page);
  // Recorded from after the home has loaded, so the list should hold just the post page's two
  // requests.
  const requests = blogRequests(page);
  const lead = home.getByRole('region', { name: 'Featured posts' }).getByRole('link').first();
  // Read before the click: once the home is hidden, its locator no longer finds the card.
  const title = await lead.locator('.title').textContent();
  await lead.click();

  const post = shown(page, 'app-post');
  await expect(post.getByRole('heading', { level: 1 })).toHaveText(title!);
  // Takes the last part of the path, which is the shortname whether or not the address also names
  // a category.
  const shortname = new URL(page.url()).pathname.split('/').pop()!;
  const [shownPost] = await apiGet<Post[]>(
    page,
    `/public/blog?limit=3&filter=${encodeURIComponent(`shortname=${shortname}`)}&order=-date`,
  );
  await expect(post.locator('.content')).not.toBeEmpty();

  const byShortname = `${apiUrl}/public/blog?order=-date&limit=3&filter=shortname%3D${shortname}`;
  const relatedUrl = `${apiUrl}/public/blog/category/${shownPost!.category[0]!.id}?order=-date&limit=4`;
  // Polled, because the second request needs the category from the first one's answer and so goes
  // out later.
  await expect.poll(() => requests.map((r) => r.url())).toEqual([byShortname, relatedUrl]);
  // The post page sends the header set the blog home assigned to the area's service.
  expect(requests[0]!.headers()['authorization']).toBe(authorization);

  // Four are asked for and three shown. If the post itself is among the four, dropping it leaves
  // three; if not, the fourth is cut off.
  const related = (await apiGet<{ posts: Post[] }>(page, relatedUrl.slice(apiUrl.length))).posts
    .filter((p) => p.id !== shownPost!.id)
    .slice(0, 3);
  const cards = post.locator('.related').getByRole('link');
  await expect(cards.locator('.title')).toHaveText(related.map((p) => p.title));
  expect(related.map((p) => p.shortname)).not.toContain(shortname);
  await expect(cards.first()).toHaveAttribute('href', `/home/blog/post/${related[0]!.shortname}`);
});
