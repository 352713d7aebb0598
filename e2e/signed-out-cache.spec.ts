/*
 * Checks that signing out leaves none of the member's API answers readable from the app's origin.
 * The test records the reads that carry a token while signed in, signs out, replays them inside
 * the page, then lists what Cache Storage still holds. Recording has to start before sign-in, or
 * the first profile read could be missed.
 */
import { expect, test } from '@playwright/test';

import { DEMO_ACCOUNTS, e2eEnv } from './support/env';
import { goInApp, signInOnWeb } from './support/sign-in';
import { pressSignOut } from './support/user-menu';

interface Sent {
  url: string;
  authorization: string;
}

test("after Sign Out no cache hands a fetch from the app the member's answers", async ({
  page,
}) => {
  const { apiUrl } = e2eEnv();
  // Every read the app sends with the token while the member is signed in.
  const sent: Sent[] = [];
  page.on('request', (r) => {
    const authorization = r.headers()['authorization'];
    if (r.method() === 'GET' && r.url().startsWith(apiUrl) && authorization) {
      sent.push({ url: r.url(), authorization });
    }
  });
  await signInOnWeb(page, DEMO_ACCOUNTS.pro);
  await page.waitForURL('**/home/profile');
  await goInApp(page, '/home/user/preferences');
  await expect(page.getByRole('heading', { name: 'Preferences' })).toBeVisible();
  await goInApp(page, '/home/user/favorites');
  await expect(page.locator('app-favorites .feed .card').first()).toBeVisible();
  await page.locator('app-favorites').getByRole('tab').nth(1).click();
  await expect(page.locator('app-favorites .members li').first()).toBeVisible();
  const paths = sent.map(({ url }) => new URL(url).pathname);
  // Without these four paths the replay could pass with little or nothing to ask for.
  for (const path of ['/me/profile', '/me/params', '/me/favorite', '/me/like']) {
    expect(paths).toContain(path);
  }

  await pressSignOut(page);
  await page.waitForURL('**/login');

  // From the app's own origin, as its code or anything else on it could: any stored answer,
  // fresh or stale, would be taken, with the old token or without one.
  const answers = await page.evaluate(async (requests) => {
    const seen: string[] = [];
    for (const { url, authorization } of requests) {
      const withToken: Record<string, string> = { Authorization: authorization };
      for (const headers of [withToken, {}]) {
        // `force-cache` goes to the network only when the HTTP cache has no match. A line such as
        // `200 /me/profile` fails the check below, while `401 /me/profile` passes.
        const res = await fetch(url, { headers, cache: 'force-cache' });
        seen.push(`${res.status} ${new URL(url).pathname}`);
      }
    }
    const stored = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) stored.push(request.url);
    }
    return { seen, stored };
  }, sent);
  expect(answers.seen.filter((line) => !line.startsWith('401 '))).toEqual([]);
  // Only API addresses count here; entries from other origins may stay in Cache Storage.
  expect(answers.stored.filter((url) => url.startsWith(apiUrl))).toEqual([]);
});
