/*
 * Checks what a member finds on coming back to a list page: the gallery keeps its cards and scroll
 * position, and a pull from the top asks for the first page again. Both rest on helpers that work
 * on the scrolling element inside ion-content. The pull tests are generated from a table, one test
 * per row, and each starts from the signed-in profile page.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { DEMO_ACCOUNTS, e2eEnv } from './support/env';
import { goInApp, signInOnWeb } from './support/sign-in';

const tab = (page: Page, label: string) =>
  page.locator('ion-tab-bar').getByRole('tab', { name: label });

/** The page's content area, as the member scrolls it. */
async function scrollTop(content: Locator, by?: number): Promise<number> {
  // The function runs in the browser and cannot see the test's variables, so the distance is
  // handed over as an argument.
  return content.evaluate(async (element, delta) => {
    const scroller = await (
      element as unknown as { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    // Without a distance this is a plain read. The browser clamps the scroll, so -100_000 ends at
    // 0 and the position returned is the one really reached.
    if (delta) scroller.scrollBy(0, delta);
    return scroller.scrollTop;
  }, by);
}

/** Pulls the page down from the top of its content with the pointer, as a finger would. */
async function pullDown(page: Page, content: Locator): Promise<void> {
  await scrollTop(content, -100_000);
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Eight moves, from 40 to 320, carry the pointer 300 pixels below its start at 20. The steps
  // make it a drag instead of a jump.
  for (let y = 40; y <= 320; y += 40) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

test.beforeEach(async ({ page }) => {
  await signInOnWeb(page, DEMO_ACCOUNTS.pro);
  await page.waitForURL('**/home/profile');
});

test('a second visit to the gallery shows its photos at once, where the member left them', async ({
  page,
}) => {
  const content = page.locator('app-gallery ion-content');
  const cards = page.locator('app-gallery .card');
  await tab(page, 'Gallery').click();
  await expect(cards.first()).toBeVisible();
  // A page further down.
  const first = await cards.count();
  // Going to the end makes the gallery fetch more cards, which the growing count confirms.
  await scrollTop(content, 100_000);
  await expect.poll(() => cards.count()).toBeGreaterThan(first);
  const loaded = await cards.count();
  await scrollTop(content, -400);
  const scrolled = await scrollTop(content);

  await tab(page, 'Blog').click();
  await expect(page.getByRole('heading', { name: 'Our Blog' })).toBeVisible();
  const overlays: number[] = [];
  // Samples the overlay count every 50 ms from before the press, since a check made afterwards
  // would miss an overlay that had come and gone.
  const watching = setInterval(
    () =>
      void page
        .locator('ion-loading')
        .count()
        .then((n) => overlays.push(n)),
    50,
  );
  await tab(page, 'Gallery').click();
  // The short limit is what tests "at once": cards have to be there within 300 ms.
  await expect(cards.first()).toBeVisible({ timeout: 300 });
  clearInterval(watching);
  expect(overlays.every((n) => n === 0)).toBe(true);
  expect(await cards.count()).toBeGreaterThanOrEqual(loaded);
  expect(Math.abs((await scrollTop(content)) - scrolled)).toBeLessThan(2);
});

/**
 * The asks value is compared with the whole pathname, so it carries no query, and a category
 * request cannot pass for the blog home's.
 */
const PULLED = [
  { name: 'the gallery', path: '/home/gallery', page: 'app-gallery', asks: '/publicphotos' },
  { name: 'the blog home', path: '/home/blog', page: 'app-blog', asks: '/public/blog' },
  {
    name: 'a category',
    path: '/home/blog/category/real-talk',
    page: 'app-category',
    asks: '/public/blog/category/real-talk',
  },
  {
    name: 'Likes & Favs',
    path: '/home/user/favorites',
    page: 'app-favorites',
    asks: '/me/like',
  },
];

for (const pulled of PULLED) {
  test(`pulling ${pulled.name} down loads its first page again`, async ({ page }) => {
    const { apiUrl } = e2eEnv();
    await goInApp(page, pulled.path);
    const content = page.locator(`${pulled.page}:not(.ion-page-hidden) ion-content`);
    await expect(content.locator('ion-refresher')).toHaveCount(1);
    // The first load has to be over before the wait below begins, or its own request could satisfy
    // it.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const asked = page.waitForRequest((r) => {
      const url = new URL(r.url());
      return (
        url.origin === apiUrl &&
        url.pathname === pulled.asks &&
        (url.searchParams.get('skip') ?? '0') === '0'
      );
    });
    await pullDown(page, content);
    await asked;
    // The refresher lets go, and the page never went behind the overlay.
    await expect(content.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
}
