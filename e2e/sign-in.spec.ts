/*
 * Drives the app in a browser through its ways in: a first visit, a demo sign-in, a revoked token,
 * an account without a profile and a registration. Each test gets its own page from Playwright, so
 * no stored token carries over from one to the next. Request and console listeners are attached
 * before the first navigation, since events that fired earlier would be missed. The two tests that
 * end with the token removed share a shape: get one stored, load "/" again, then poll until
 * storage no longer holds it.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { DEMO_ACCOUNTS, e2eEnv } from './support/env';
import { screenshot } from './support/screenshot';
import {
  browserStorageText,
  hasStoredToken,
  registerOnWeb,
  revokeOnApi,
  signInOnWeb,
} from './support/sign-in';
import { DESKTOP } from './support/chromium';

test('a new browser at "/" lands on the sign-in page without calling the API', async ({ page }) => {
  const { apiUrl } = e2eEnv();
  const apiRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(apiUrl)) apiRequests.push(r.url());
  });
  await page.goto('/');
  await page.waitForURL('**/login');
  await expect(page.getByRole('button', { name: 'Login or Register' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Pravella' })).toBeVisible();
  await expect(page.locator('app-home')).toHaveCount(0);
  // Checked after the page has rendered, so requests sent during start-up are already in the list.
  expect(apiRequests).toEqual([]);

  await expectAccessible(page);
  await screenshot(page, 'login-phone');
  await page.setViewportSize(DESKTOP);
  await screenshot(page, 'login-desktop');
});

test('the demo beauty pro signs in on the web and sees their profile', async ({ page }) => {
  const { apiUrl } = e2eEnv();
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  // Uncaught errors do not arrive as console events; their message and stack join the same list,
  // so the secret check below covers both.
  page.on('pageerror', (e) => consoleLines.push(`${e.message}\n${e.stack ?? ''}`));
  const profileRequests: { atLogin: boolean }[] = [];
  page.on('request', (r) => {
    if (r.url() === `${apiUrl}/me/profile`) {
      // Tagged as the request goes out: the page's address at that moment tells the read made
      // during sign-in from the one made after leaving /login.
      profileRequests.push({ atLogin: new URL(page.url()).pathname.endsWith('/login') });
    }
  });

  const secrets = await signInOnWeb(page, DEMO_ACCOUNTS.pro);
  await page.waitForURL('**/home/profile');

  // Sent through Playwright's own request client, so it raises no request event on the page and
  // leaves the counts in `profileRequests` alone.
  const me = await (
    await page.request.get(`${apiUrl}/me/profile`, {
      headers: { Authorization: secrets.authorization },
    })
  ).json();
  const name = `${me.profile.firstname} ${me.profile.lastname}`;
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
  await expect(page.locator('.identity').getByText('Beauty Pro')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Working Hours' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Professional Credentials' })).toBeVisible();
  await expect(page.locator('.licence h3')).toHaveText(me.licenses[0].state);
  await expect(page.getByText('Speciality', { exact: true })).toBeVisible();
  // The header's narrow layout shows the name in its side menu; the wide one in the user item.
  await expect(page.locator('page-header .side-menu .card-name')).toHaveText(name);

  // The sign-in cached the record once; the guard then checked it, refreshing it in the same read.
  expect(profileRequests.filter((r) => r.atLogin)).toHaveLength(1);
  expect(profileRequests.filter((r) => !r.atLogin)).toHaveLength(1);

  await expectAccessible(page);
  await screenshot(page, 'profile-phone');
  await page.setViewportSize(DESKTOP);
  await expect(page.locator('page-header .user-item .name')).toHaveText(name);
  await screenshot(page, 'profile-desktop');

  const stored = await browserStorageText(page);
  for (const [what, secret] of Object.entries(secrets)) {
    // A very short value could turn up in storage or logs by chance, so each secret must have at
    // least nine characters for the search to mean something.
    expect(secret.length, what).toBeGreaterThan(8);
    expect(stored.includes(secret), `${what} kept in browser storage`).toBe(false);
    const logged = consoleLines.filter((line) => line.includes(secret));
    expect(logged, `${what} in the console`).toEqual([]);
  }
});

test('a stored token that the API rejects is removed and the app shows the sign-in page', async ({
  page,
}) => {
  const secrets = await signInOnWeb(page, DEMO_ACCOUNTS.pro);
  await page.waitForURL('**/home/profile');
  await revokeOnApi(page, secrets.authorization);
  // Shows that revoking left the browser's copy in place, so its later disappearance comes from
  // the app's next start.
  expect(await hasStoredToken(page)).toBe(true);

  await page.goto('/');
  await page.waitForURL('**/login');
  await expect.poll(() => hasStoredToken(page)).toBe(false);
});

test('an account without a profile is not let in, and its token is removed', async ({ page }) => {
  await signInOnWeb(page, DEMO_ACCOUNTS.noProfile);
  // The exchange and caching succeed, but the page stays because the record has no profile.
  await expect(page.getByRole('alert')).toHaveText('This account has no member profile yet.');
  // At this point the token is still expected; it goes only after the fresh load below.
  await expect.poll(() => hasStoredToken(page)).toBe(true);
  expect(new URL(page.url()).pathname).toBe('/login');

  await page.goto('/');
  await page.waitForURL('**/login');
  await expect.poll(() => hasStoredToken(page)).toBe(false);
});

test('a new member registers on the login site and lands on their new profile', async ({
  page,
}) => {
  // The timestamp in the address keeps it from repeating between runs against the same stack.
  await registerOnWeb(page, {
    firstname: 'Rosa',
    lastname: 'Delgado',
    role: 'Beauty Pro',
    email: `rosa.${Date.now()}@example.test`,
  });
  await page.waitForURL('**/home/profile');
  await expect(page.getByRole('heading', { level: 1, name: 'Rosa Delgado' })).toBeVisible();
  await expect(page.locator('.identity').getByText('Beauty Pro')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Professional Credentials' })).toBeVisible();
});
