import { expect, type Page, type Route, test } from '@playwright/test';

import { DEMO_ACCOUNTS, e2eEnv } from './support/env';
import { screenshot } from './support/screenshot';
import { goInApp, signInOnWeb } from './support/sign-in';

/** How long a stalled server keeps an answer back: longer than the app waits for one. */
const STALL_MS = 25_000;
/** The member must be free again well before the stall ends. */
const GIVE_UP_WITHIN_MS = 20_000;

/**
 * Makes the API take every connection and answer only after `STALL_MS`, as a captive portal or
 * a server under load would, until `release`. An answer the app cancelled meanwhile is dropped.
 */
async function stallApi(page: Page): Promise<{ release(): Promise<void> }> {
  const { apiUrl } = e2eEnv();
  let stalled = true;
  const waiting = new Set<() => void>();
  const handler = async (route: Route) => {
    if (stalled) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, STALL_MS);
        waiting.add(() => (clearTimeout(timer), resolve()));
      });
    }
    await route.continue().catch(() => undefined);
  };
  await page.route(`${apiUrl}/**`, handler);
  return {
    async release() {
      stalled = false;
      // First: taking the route away waits for the answers it holds.
      waiting.forEach((answer) => answer());
      await page.unroute(`${apiUrl}/**`, handler);
    },
  };
}

async function apiJson<T>(page: Page, path: string): Promise<T> {
  const response = await page.request.get(`${e2eEnv().apiUrl}${path}`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as T;
}

const tab = (page: Page, label: string) =>
  page.locator('ion-tab-bar').getByRole('tab', { name: label });

interface StalledPage {
  name: string;
  /** The address, given what the API holds. */
  path(page: Page): Promise<string>;
  /** A tab to press while the page hangs. */
  away: string;
  /** What shows once the page could load. */
  loaded(page: Page): ReturnType<Page['getByRole']>;
}

const PAGES: StalledPage[] = [
  {
    name: 'the directory',
    path: async () => '/home/search',
    away: 'Gallery',
    loaded: (page) => page.getByRole('heading', { name: 'Find a Pro' }),
  },
  {
    name: 'the gallery',
    path: async () => '/home/gallery',
    away: 'Blog',
    loaded: (page) => page.getByRole('heading', { name: 'Our Gallery' }),
  },
  {
    name: 'the blog home',
    path: async () => '/home/blog',
    away: 'Gallery',
    loaded: (page) => page.getByRole('heading', { name: 'Our Blog' }),
  },
  {
    name: 'a post',
    path: async (page) => {
      const [post] = await apiJson<{ shortname: string }[]>(page, '/public/blog?limit=1');
      return `/home/blog/post/${post!.shortname}`;
    },
    away: 'Gallery',
    loaded: (page) => page.locator('app-post h1'),
  },
  {
    name: "another member's profile",
    path: async (page) => {
      const [member] = await apiJson<{ id: number }[]>(page, '/userswebsite?limit=1&skip=3');
      return `/home/profile/${member!.id}`;
    },
    away: 'Blog',
    loaded: (page) => page.locator('app-profile h1').last(),
  },
];

test.describe('a stalled API', () => {
  // Each page waits out one request time limit, twice over.
  test.describe.configure({ timeout: 120_000 });

  for (const entry of PAGES) {
    test(`never traps the member on ${entry.name}`, async ({ page }) => {
      await signInOnWeb(page, DEMO_ACCOUNTS.pro);
      await page.waitForURL('**/home/profile');
      const path = await entry.path(page);
      const api = await stallApi(page);

      await goInApp(page, path);
      await expect(page.locator('ion-loading')).toHaveCount(1);
      // The tab bar takes a press while the page hangs, and the page's overlay goes with it.
      await tab(page, entry.away).click();
      await page.waitForURL(`**/home/${entry.away.toLowerCase()}`);

      await goInApp(page, path);
      await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible({
        timeout: GIVE_UP_WITHIN_MS,
      });
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await screenshot(page, `stalled-${entry.name.replace(/\W+/g, '-')}`);

      await api.release();
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(entry.loaded(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    });
  }

  test('while a page waits, the user menu opens, stays open and leads away', async ({ page }) => {
    await signInOnWeb(page, DEMO_ACCOUNTS.pro);
    await page.waitForURL('**/home/profile');
    const api = await stallApi(page);
    const menuButton = page.getByRole('button', { name: /^Show user menu/ });
    await menuButton.focus();
    await goInApp(page, '/home/gallery');
    await expect(page.locator('ion-loading')).toBeVisible();
    // Nothing of the overlay takes the focus or hides the app from screen readers.
    await expect(menuButton).toBeFocused();
    await expect(page.locator('ion-app > ion-router-outlet')).not.toHaveAttribute('aria-hidden');

    await menuButton.click();
    const menu = page.getByRole('complementary', { name: /^Show user menu/ });
    await expect(menu).toBeVisible();
    // While the overlay is still up: the page gives up only after the request time limit.
    await menu.getByRole('link', { name: 'Preferences', exact: true }).click({ timeout: 5_000 });
    await page.waitForURL('**/home/user/preferences');
    await api.release();
    await expect(page.getByRole('heading', { name: 'Preferences' })).toBeVisible();
  });

  test('a reload with the API taking connections and never answering shows the cached profile', async ({
    page,
  }) => {
    await signInOnWeb(page, DEMO_ACCOUNTS.pro);
    await page.waitForURL('**/home/profile');
    const name = await page.locator('app-profile h1').textContent();
    await stallApi(page);

    await page.reload();
    await expect(page.locator('app-profile h1')).toHaveText(name!, {
      timeout: GIVE_UP_WITHIN_MS,
    });
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

/** As on a poor phone network: every answer of the API comes this late, inside the time limit. */
const SLOW_ANSWER_MS = 11_000;

test('an API that answers every request in 11 s still loads the blog home, a category and a post', async ({
  page,
}) => {
  // Three pages, none of which waits for more than two answers one after another.
  test.setTimeout(150_000);
  await signInOnWeb(page, DEMO_ACCOUNTS.pro);
  await page.waitForURL('**/home/profile');
  const [post] = await apiJson<{ shortname: string }[]>(page, '/public/blog?limit=1');
  const { apiUrl } = e2eEnv();
  await page.route(`${apiUrl}/**`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, SLOW_ANSWER_MS));
    await route.continue().catch(() => undefined);
  });

  // Each one past the point where a limit for the whole page would have given it up.
  const loads = [
    ['/home/blog', page.getByRole('heading', { name: 'Our Blog' })],
    ['/home/blog/category/real-talk', page.locator('app-category h1', { hasText: 'Real Talk' })],
    [
      `/home/blog/post/${post!.shortname}`,
      page.getByRole('heading', { name: 'You may also like' }),
    ],
  ] as const;
  for (const [path, loaded] of loads) {
    await goInApp(page, path);
    await expect(loaded).toBeVisible({ timeout: 40_000 });
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('a post that is gone says so, with no "Try again"', async ({ page }) => {
  await signInOnWeb(page, DEMO_ACCOUNTS.pro);
  await page.waitForURL('**/home/profile');
  await goInApp(page, '/home/blog/post/no-such-post');
  await expect(page.getByText('This post is no longer available')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  await page.getByRole('link', { name: 'Back to the blog' }).click();
  await expect(page.getByRole('heading', { name: 'Our Blog' })).toBeVisible();
});
