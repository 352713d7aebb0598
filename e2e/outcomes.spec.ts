/*
 * Puts the app into failure and checks what it says and how it recovers. Each test starts signed
 * in, then intercepts chosen API requests in the browser to abort them, answer them with an error
 * or answer them with nothing, while other requests go through. Where recovery is tested, the
 * interception is lifted, or a flag it reads is flipped, and the page is watched again.
 * Interceptions and the offline state belong to the test's own page and context, so they end with
 * it.
 */
import { expect, type Page, type Request, test } from '@playwright/test';
import sharp from 'sharp';

import { expectAccessible } from './support/accessibility';
import { DEMO_ACCOUNTS, e2eEnv } from './support/env';
import { screenshot } from './support/screenshot';
import { goInApp, signInOnWeb } from './support/sign-in';
import { DESKTOP, PHONE } from './support/chromium';

// What the quiet paths say: a failed page, the connection going and coming back, an empty feed,
// a write that fails, an upload whose answer was lost.

const gallery = (page: Page) => page.locator('app-gallery');
const cards = (page: Page) => gallery(page).locator('.card');
const toast = (page: Page) => page.locator('ion-toast');

async function openGallery(page: Page): Promise<void> {
  await page.locator('ion-tab-bar').getByRole('tab', { name: 'Gallery' }).click();
}

// The sign-in is complete before a test sets up its interceptions, so they can't disturb it.
test.beforeEach(async ({ page }) => {
  await signInOnWeb(page, DEMO_ACCOUNTS.pro);
  await page.waitForURL('**/home/profile');
});

test('a failed page says what failed; offline a banner says so, and back online the page loads by itself', async ({
  page,
  context,
}) => {
  const { apiUrl } = e2eEnv();
  // Requests fail while the browser still counts itself as online, so the failed page is seen
  // first on its own; the banner is checked only after `setOffline`.
  await page.route(`${apiUrl}/**`, (route) => route.abort('internetdisconnected'));
  await openGallery(page);
  await expect(gallery(page).getByRole('alert')).toHaveText("Couldn't load the gallery.");
  const retry = gallery(page).getByRole('button', { name: 'Try again' });
  await expect(retry).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The browser says it has lost the connection.
  await context.setOffline(true);
  const banner = page.getByRole('status').filter({ hasText: "You're offline." });
  await expect(banner).toHaveText("You're offline. Showing what was already loaded.");
  await expectAccessible(page);
  await screenshot(page, 'offline-failed-gallery-phone');
  await page.setViewportSize(DESKTOP);
  await screenshot(page, 'offline-failed-gallery-desktop');
  await page.setViewportSize(PHONE);

  // Lifted before the connection returns: the load that the return sets off would otherwise be
  // aborted too.
  await page.unroute(`${apiUrl}/**`);
  await context.setOffline(false);
  // Nothing is pressed: the connection's return loads the page.
  await expect(cards(page).first()).toBeVisible();
  await expect(retry).toHaveCount(0);
  await expect(banner).toHaveCount(0);
});

test('an API that fails and comes back: the failed page loads by itself once it answers', async ({
  page,
}) => {
  const { apiUrl } = e2eEnv();
  // The handler reads this at each request, so flipping it brings the API back without touching
  // the interception.
  let down = true;
  await page.route(`${apiUrl}/publicphotos?**`, (route) =>
    down
      ? route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"down"}' })
      : route.continue(),
  );
  await openGallery(page);
  await expect(gallery(page).getByRole('button', { name: 'Try again' })).toBeVisible();
  down = false;
  // No connection event helps here, as the browser was online throughout; the page has to ask
  // again by itself, and the longer timeout leaves it room.
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
});

test('a filter that matches no photo says so, and "Clear filters" brings the feed back', async ({
  page,
}) => {
  await openGallery(page);
  // The feed has to show photos first, so that the empty state further down can only come from the
  // filter.
  await expect(cards(page).first()).toBeVisible();
  await gallery(page).getByRole('button', { name: 'Show' }).click();
  await gallery(page).getByRole('tab', { name: 'Hair' }).click();
  await gallery(page).getByLabel('Braiding').check();
  await gallery(page).getByRole('button', { name: 'Hide' }).click();
  const empty = gallery(page).getByRole('status').filter({ hasText: 'No photos match' });
  await expect(empty).toBeVisible();
  await expect(gallery(page).getByRole('status', { name: 'Loading photos' })).toHaveCount(0);
  await screenshot(page, 'gallery-no-match-phone');

  await empty.getByRole('button', { name: 'Clear filters' }).click();
  await expect(cards(page).first()).toBeVisible();
  // Clearing the filters still leaves this choice pressed.
  await expect(gallery(page).getByRole('button', { name: 'Beauty Pro' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('Likes, Favs and a category with nothing in them say so, and lead on', async ({ page }) => {
  const { apiUrl } = e2eEnv();
  // A successful answer with an empty list, so that the page takes its empty path and not its
  // failure path.
  const nothing = { status: 200, contentType: 'application/json', body: '[]' };
  await page.route(`${apiUrl}/me/like?**`, (route) => route.fulfill(nothing));
  await page.route(`${apiUrl}/me/favorite?**`, (route) => route.fulfill(nothing));
  await goInApp(page, '/home/user/favorites');
  const favorites = page.locator('app-favorites');
  await expect(favorites.getByRole('status')).toContainText('Nothing here yet');
  await expect(favorites.getByRole('link', { name: 'Go to the Gallery' })).toBeVisible();
  await favorites.getByRole('tab', { name: 'Favs' }).click();
  await expect(favorites.getByRole('status')).toContainText('Nothing here yet');
  await expect(favorites.getByRole('link', { name: 'Find a Pro' })).toBeVisible();
  await screenshot(page, 'favs-empty-phone');

  // Here the answer is an object: its title fills the heading while its empty `posts` brings up
  // the empty state.
  await page.route(`${apiUrl}/public/blog/category/education?**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ title: 'Education', shortname: 'education', posts: [] }),
    }),
  );
  await goInApp(page, '/home/blog/category/education');
  const category = page.locator('app-category');
  await expect(category.getByRole('heading', { level: 1 })).toHaveText('Education');
  await expect(category.getByRole('status')).toContainText('Nothing here yet');
  await category.getByRole('link', { name: 'Back to the blog' }).click();
  await page.waitForURL('**/home/blog');
});

test('a like the API does not take says so, and the heart keeps what the API holds', async ({
  page,
}) => {
  const { apiUrl } = e2eEnv();
  await openGallery(page);
  const heart = cards(page).first().getByRole('button', { name: 'Like' });
  await expect(heart).toBeVisible();
  // Whether the account already likes this photo is not assumed. That is why the toast is matched
  // in both wordings, and why the heart is compared with this value instead of a fixed one.
  const before = await heart.getAttribute('aria-pressed');
  await page.route(`${apiUrl}/me/like/*`, (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"down"}' }),
  );
  await heart.click();
  await expect(toast(page)).toContainText(
    /Your like was (not saved|not taken back)\. Something went wrong on our side/,
  );
  // Looked at after the toast, when the refusal has arrived; straight after the click an unchanged
  // heart would prove nothing.
  await expect(heart).toHaveAttribute('aria-pressed', before!);
  await expect(heart).not.toHaveAttribute('aria-busy', 'true');
});

test('Save after an answer lost in transit finds the photo made, and makes no second one', async ({
  page,
}) => {
  const { apiUrl } = e2eEnv();
  const creates: Request[] = [];
  const ownLookups: string[] = [];
  page.on('request', (r) => {
    // Counts what the page itself sends, including a request whose answer is then cut off.
    if (r.method() === 'POST' && r.url() === `${apiUrl}/photos`) creates.push(r);
    if (r.url().startsWith(`${apiUrl}/me/photos?`)) ownLookups.push(r.url());
  });
  // The record is made, but its answer never comes back.
  await page.route(`${apiUrl}/photos`, async (route) => {
    // Awaited before the abort, so the record exists by the time the page sees the failure. The
    // address is matched whole, so the lookups under `/me/photos` pass untouched.
    await route.fetch();
    await route.abort('connectionreset');
  });

  await openGallery(page);
  await expect(cards(page).first()).toBeVisible();
  await gallery(page).getByRole('button', { name: 'Upload Photo' }).click();
  await page.getByRole('button', { name: 'I Understand' }).click();
  // The wait starts before the click that opens the chooser, because an event fired before anyone
  // listens is lost.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'From Photos' }).click();
  const picture = await sharp({
    create: { width: 640, height: 480, channels: 3, background: '#7a3e6b' },
  })
    .png()
    .toBuffer();
  await (await chooser).setFiles({ name: 'look.png', mimeType: 'image/png', buffer: picture });
  const form = page.getByRole('dialog', { name: 'Upload Photo' });
  // The time makes the title unique, so the count at the end can't be raised by photos from
  // earlier runs.
  const title = `Lost Answer ${Date.now()}`;
  await form.getByLabel('Name Your Look').fill(title);
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form.getByRole('alert')).toHaveText(
    'Your photo was not saved. Check your connection and try again.',
  );
  await screenshot(page, 'upload-lost-answer-phone');

  // From here a second POST would succeed and make a duplicate, which the counts below would show.
  await page.unroute(`${apiUrl}/photos`);
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toBeHidden();
  // Totals over both presses of Save. The one POST is the first press's; the second looked among
  // the member's own photos and found the record there. These checks don't retry, so they come
  // after the form has closed.
  expect(creates).toHaveLength(1);
  expect(ownLookups).toHaveLength(1);
  await expect(gallery(page).getByText(title)).toHaveCount(1);
});
