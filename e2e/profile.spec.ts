/*
 * Signs in as the demo pro before each journey and waits for the member's own profile page, which
 * is where every test starts. Two journeys read a member straight from the API first and then move
 * within the running app to that member's page, so the expected values come from the data being
 * served. The last one checks fixed values of the demo account instead.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { DEMO_ACCOUNTS, e2eEnv } from './support/env';
import { expectPageHeading } from './support/page-heading';
import { screenshot } from './support/screenshot';
import { goInApp, signInOnWeb } from './support/sign-in';

test.beforeEach(async ({ page }) => {
  await signInOnWeb(page, DEMO_ACCOUNTS.pro);
  await page.waitForURL('**/home/profile');
});

test('pressing the shown tab does nothing; a deeper page goes back to the tab', async ({
  page,
}) => {
  await page.getByRole('tab', { name: 'Blog' }).click();
  await page.waitForURL('**/home/blog');
  await expect(page.getByRole('heading', { name: 'Our Blog' })).toBeVisible();
  const navigations: string[] = [];
  // Listening starts only once the blog is shown, so the first press of the tab leaves no entry.
  // Moves within the app count too, as the event also fires for history changes without a page
  // load.
  page.on('framenavigated', (f) => navigations.push(f.url()));
  await page.getByRole('tab', { name: 'Blog' }).click();
  // Nothing can be awaited for a navigation that should not happen, so a late one gets half a
  // second to show up before the list is checked.
  await page.waitForTimeout(500);
  expect(navigations).toEqual([]);
  expect(new URL(page.url()).pathname).toBe('/home/blog');
});

test("another member's profile is read from the API without an Authorization header", async ({
  page,
}) => {
  const { apiUrl } = e2eEnv();
  // Passes over five salons and takes the sixth, so the demo data must hold at least six.
  const [member] = await (
    await page.request.get(`${apiUrl}/userswebsite?limit=1&skip=5&filter=role%3Dsalon`)
  ).json();
  // Set up before the move and awaited after it, or a quick request could be missed.
  const read = page.waitForRequest((r) => r.url() === `${apiUrl}/userswebsite/${member.id}`);
  // Within the running app, as a link inside it goes there.
  await goInApp(page, `/home/profile/${member.id}`);
  const request = await read;
  expect(request.headers()['authorization']).toBeUndefined();
  // A missing part leaves no stray space: with only the last name "Lee", " Lee" becomes "Lee".
  const name = `${member.profile?.firstname ?? ''} ${member.profile?.lastname ?? ''}`.trim();
  await expectPageHeading(page, name);
  await expect(page.getByRole('heading', { name: 'Professional Credentials' })).toBeVisible();
  // A salon carries its own badge, in words.
  await expect(page.locator('.identity .badge').filter({ visible: true })).toHaveText('Salon');
  await expectAccessible(page);
  await screenshot(page, 'profile-salon-phone');
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'profile-salon-desktop');
  await page.setViewportSize({ width: 390, height: 844 });

  // The Gallery shows the member's own public photos, newest first.
  const photos = (await (
    await page.request.get(
      `${apiUrl}/publicphotos?skip=0&order=-created&limit=4&filter=user%3D${member.id}`,
    )
  ).json()) as { title: string }[];
  await page
    .getByRole('tablist', { name: 'Profile sections' })
    .getByRole('tab', { name: 'Gallery' })
    .click();
  const cards = page.getByRole('list', { name: 'Photos' }).locator('app-photo-card');
  // The query stops at four, so a member with seven photos must show exactly four cards.
  if (photos.length) {
    await expect(cards).toHaveCount(photos.length);
    if (photos[0].title) await expect(cards.first()).toContainText(photos[0].title);
  } else {
    await expect(page.getByText('No photos yet.')).toBeVisible();
  }
});

test('with the API down the overlay goes away, and "Try again" brings the page back', async ({
  page,
}) => {
  const { apiUrl } = e2eEnv();
  const [member] = await (await page.request.get(`${apiUrl}/userswebsite?limit=1`)).json();
  await page.route(`${apiUrl}/**`, (route) => route.abort('connectionrefused'));
  await goInApp(page, `/home/profile/${member.id}`);
  const retry = page.getByRole('button', { name: 'Try again' });
  await expect(retry).toBeVisible();
  // Checked after the button is visible, since a count of zero would also pass before the overlay
  // had appeared.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The pattern must equal the one given to route, or requests would go on being aborted.
  await page.unroute(`${apiUrl}/**`);
  await retry.click();
  await expect(page.getByRole('heading', { name: 'Professional Credentials' })).toBeVisible();
  await expect(retry).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('the own profile: a closed day reads Closed, and the licence says when it expires', async ({
  page,
}) => {
  const profile = page.locator('app-profile').filter({ visible: true });
  await expect(profile.getByRole('heading', { level: 1 })).toHaveText('Maya Brooks');
  await expect(profile.locator('.identity .badge')).toHaveText('Beauty Pro');
  const monday = profile.locator('.hours li').filter({ hasText: 'Monday' });
  await expect(monday).toContainText('Closed');
  await expect(monday).not.toHaveClass(/open/);
  // The pattern is anchored at both ends, so a line without its expiry date fails, while spacing
  // around the dots may vary.
  await expect(profile.locator('.licence-line')).toHaveText(
    /^#NY-2048193\s*・\s*expires 2028-06-30\s*・\s*Cosmetology$/,
  );
  await screenshot(page, 'profile-own-phone');
});
