import fs from 'node:fs';
import path from 'node:path';

import { type BrowserContext, expect, type Page } from '@playwright/test';

import { updateServiceWorkerHash } from '../scripts/web-build.mjs';
import { DEMO_ACCOUNTS, e2eEnv } from './support/env';
import {
  cachedAddresses,
  cachedAtInstall,
  servePreview,
  test,
  untilInstalled,
} from './support/preview';
import { screenshot } from './support/screenshot';
import { goInApp, redirectFromLoginSite, signInAs } from './support/sign-in';

// Journeys through the production web build, served compressed as `npm run preview` serves it:
// its service worker, its Content Security Policy and its start.

const HOSTILE_POST = '/home/blog/post/when-a-post-carries-markup-61';

interface Violation {
  directive: string;
  blocked: string;
}

/** What the page's policy refused, and every console error and uncaught error, from now on. */
async function watchProblems(page: Page) {
  const violations: Violation[] = [];
  const errors: string[] = [];
  await page.exposeFunction('reportViolation', (v: Violation) => violations.push(v));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { reportViolation(v: Violation): void }).reportViolation({
        directive: e.effectiveDirective,
        blocked: e.blockedURI,
      }),
    ),
  );
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  return { violations, errors };
}

/**
 * Signs in through the login site and the pasted address. The service worker passes the token
 * exchange on, so it is not intercepted here as the other journeys do.
 */
async function signIn(page: Page, email: string): Promise<void> {
  const redirect = await redirectFromLoginSite(page, signInAs(email));
  await page.getByRole('textbox', { name: 'Sign-in address' }).fill(redirect);
  await page.getByRole('button', { name: 'Send Url' }).click();
  await page.waitForURL('**/home/profile');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const signInPage = (page: Page) => page.getByRole('button', { name: 'Login or Register' });

async function cutNetwork(context: BrowserContext, stopServing: () => Promise<void>) {
  await context.setOffline(true);
  // Offline mode may not hold for the worker's own fetches; a host that is gone does.
  await stopServing();
}

test('after one visit the app starts without the network, on the sign-in page', async ({
  page,
  context,
  preview,
}) => {
  const server = await servePreview(preview.folder);
  try {
    await page.goto(`${server.url}/`);
    await expect(signInPage(page)).toBeVisible();
    await expect(page.locator('#app-splash')).toHaveCount(0);
    await untilInstalled(page, cachedAtInstall(preview.folder));

    await cutNetwork(context, server.close);
    await page.reload();
    await expect(signInPage(page)).toBeVisible();
    const logo = page.getByRole('img', { name: 'Pravella' });
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await screenshot(page, 'preview-offline-start');
  } finally {
    await server.close();
  }
});

test('a new version is fetched in the background, announced, and runs after Reload', async ({
  page,
  preview,
}, testInfo) => {
  // The next version: the same files but a changed page, with its hash in the worker's manifest.
  const next = testInfo.outputPath('next-version');
  fs.mkdirSync(next, { recursive: true });
  for (const entry of fs.readdirSync(preview.folder)) {
    if (entry === 'index.html' || entry === 'ngsw.json') continue;
    fs.symlinkSync(path.join(preview.folder, entry), path.join(next, entry));
  }
  const page1 = fs.readFileSync(path.join(preview.folder, 'index.html'), 'utf8');
  fs.writeFileSync(
    path.join(next, 'index.html'),
    page1.replace('<title>', '<meta name="pravella-version" content="next"><title>'),
  );
  fs.copyFileSync(path.join(preview.folder, 'ngsw.json'), path.join(next, 'ngsw.json'));
  updateServiceWorkerHash(next, '/index.html');

  let folder = preview.folder;
  const server = await servePreview(() => folder);
  const version = page.locator('meta[name="pravella-version"]');
  const latestHash = () =>
    page.evaluate(
      async () =>
        (await (await fetch('ngsw/state')).text()).match(/Latest manifest hash: (\w+)/)?.[1],
    );
  try {
    await page.goto(`${server.url}/login`);
    await untilInstalled(page, cachedAtInstall(preview.folder));
    const installed = await latestHash();

    folder = next;
    await page.reload();
    await expect(signInPage(page)).toBeVisible();
    await expect(version).toHaveCount(0);
    // The worker looks for a new version once the start has gone quiet.
    await expect.poll(latestHash, { timeout: 40_000 }).not.toBe(installed);

    // It says so, and its Reload starts it.
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('A new version is available');
    await screenshot(page, 'preview-new-version');
    await toast.getByRole('button', { name: 'Reload' }).click();
    await expect(signInPage(page)).toBeVisible();
    await expect(version).toHaveCount(1);
  } finally {
    await server.close();
  }
});

test('sign-in, profile, directory, gallery and blog run under the policy, and no answer of the services is cached', async ({
  page,
  preview,
}) => {
  const { apiUrl, loginUrl, placesUrl } = e2eEnv();
  const problems = await watchProblems(page);

  await signIn(page, DEMO_ACCOUNTS.pro);
  await expect(page.getByRole('heading', { name: 'Working Hours' })).toBeVisible();

  await page.getByRole('tab', { name: 'Pro Directory' }).click();
  await expect(
    page.getByRole('list', { name: 'Members' }).getByRole('listitem').first(),
  ).toBeVisible();
  await expect(page.locator('.map-area').getByRole('button').first()).toBeVisible();
  await page.getByRole('button', { name: /^Location:/ }).click();
  await page.getByRole('searchbox', { name: 'Address' }).fill('Brooklyn');
  await expect(
    page.getByRole('list', { name: 'Address suggestions' }).getByRole('button').first(),
  ).toBeVisible();

  await page.locator('ion-tab-bar').getByRole('tab', { name: 'Gallery' }).click();
  const picture = page.locator('app-gallery .card img').first();
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  await page.getByRole('tab', { name: 'Blog' }).click();
  const featured = page.locator('app-blog').getByRole('region', { name: 'Featured posts' });
  await featured.getByRole('link').filter({ hasNotText: 'Markup' }).first().click();
  await expect(page.locator('app-post:not(.ion-page-hidden) .content')).not.toBeEmpty();
  await screenshot(page, 'preview-blog-post');

  expect(problems.violations).toEqual([]);
  expect(problems.errors).toEqual([]);

  // The worker is registered once the app has settled, and installed after that.
  await untilInstalled(page, cachedAtInstall(preview.folder));
  const cached = await cachedAddresses(page);
  expect(cached.some((u) => u.endsWith('/index.html'))).toBe(true);
  const services = [apiUrl, loginUrl, placesUrl].map((u) => new URL(u).origin);
  expect(cached.filter((u) => services.includes(new URL(u).origin))).toEqual([]);
});

test('the hostile post loads and reports nothing, and the policy still refuses an outside picture', async ({
  page,
}) => {
  const problems = await watchProblems(page);
  const outside = (url: string) => new URL(url).hostname === 'hostile.invalid';
  const asked: string[] = [];
  page.on('request', (r) => {
    if (outside(r.url())) asked.push(r.url());
  });
  // The browser reports a request it refused, with the refusal as its failure.
  const refused: string[] = [];
  page.on('requestfailed', (r) => {
    if (outside(r.url())) refused.push(`${r.url()} ${r.failure()?.errorText}`);
  });
  await signIn(page, DEMO_ACCOUNTS.pro);
  // The newest post of its category: its excerpt leads the category's page.
  await goInApp(page, '/home/blog/category/education');
  const excerpt = page.locator('app-category').getByText('Markup in a post is shown, never run');
  await expect(excerpt).toContainText('<img src="https://hostile.invalid/excerpt.png"');
  expect(problems.violations).toEqual([]);
  await goInApp(page, HOSTILE_POST);
  const content = page.locator('app-post:not(.ion-page-hidden) .content');
  await expect(content).toContainText('Ordinary advice still reads as it should');
  // Reading and cleaning the markup happen where nothing loads, so nothing is asked for.
  expect(asked).toEqual([]);

  // A picture from another host that reached the page all the same is the policy's to refuse;
  // being the only report, it also shows that the post itself tripped nothing before it.
  await content.evaluate((el) => {
    const img = document.createElement('img');
    img.src = 'https://hostile.invalid/picture.png';
    el.append(img);
  });
  await expect
    .poll(() => problems.violations)
    .toEqual([{ directive: 'img-src', blocked: 'https://hostile.invalid/picture.png' }]);
  expect(refused).toEqual(['https://hostile.invalid/picture.png csp']);
  expect(problems.errors.filter((e) => !e.includes('hostile.invalid/picture.png'))).toEqual([]);
});
