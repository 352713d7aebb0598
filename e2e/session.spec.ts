/*
 * Runs browser tests of how a session lasts or falls when the app starts, loses its connection or
 * meets a refused token. Most sign in on the web, then change the cached record, block or answer
 * API requests through Playwright routes, or revoke the token, and start the app again. A name
 * changed only in the cache tells the cached copy from the API's. An unanswered check must keep
 * the token and record, while a refused token must remove both.
 */
import { expect, type Page, test } from '@playwright/test';

import { DEMO_ACCOUNTS, e2eEnv, STATELESS_ACCOUNT } from './support/env';
import { cachedRecord, CLEAR_RECORD_KEY, setCachedRecord } from './support/sealed-record';
import { screenshot } from './support/screenshot';
import {
  browserStorageText,
  hasStoredToken,
  pasteBack,
  redirectFromLoginSite,
  revokeOnApi,
  signInAs,
  signInOnWeb,
} from './support/sign-in';
import { DESKTOP } from './support/chromium';

/**
 * No name is given, so the locator finds the heading whatever member it shows. Playwright's strict
 * matching then needs exactly one level 1 heading on the page.
 */
const PROFILE_HEADING = { level: 1 } as const;

/**
 * Lists just the fields these tests use. A record read, changed and written back keeps its other
 * fields, since the same object is passed on.
 */
interface CachedRecord {
  email: string;
  profile: { firstname: string; lastname: string; address: string };
  licenses: { licenseno: string }[];
}

/** Renames the member in the cached record only, so the screen shows which copy it read. */
async function renameInCache(page: Page, firstname: string): Promise<void> {
  // Needs a record in the cache: with null, the next line throws.
  const record = (await cachedRecord<CachedRecord>(page))!;
  record.profile.firstname = firstname;
  await setCachedRecord(page, record);
}

/** Counts own-profile requests and navigations to the sign-in page from now on. */
function watch(page: Page) {
  // The returned object is live: the listeners keep raising its counters, so read them from it at
  // the moment of checking instead of copying them early. The profile address must match exactly.
  const { apiUrl } = e2eEnv();
  const seen = { profileChecks: 0, toLogin: 0 };
  page.on('request', (r) => {
    if (r.url() === `${apiUrl}/me/profile`) seen.profileChecks++;
  });
  page.on('framenavigated', (f) => {
    // The event also fires for frames inside the page and for in-app route changes, so the main
    // frame is singled out and each arrival at /login counts.
    if (f === page.mainFrame() && new URL(f.url()).pathname === '/login') seen.toLogin++;
  });
  return seen;
}

/** Opens the app afresh with the API unreachable, as a phone without a connection would. */
async function startOffline(page: Page): Promise<void> {
  const { apiUrl } = e2eEnv();
  // Only API addresses are aborted. Taking the whole context offline would also stop the goto
  // below from loading the app. The route outlives navigations until it is removed.
  await page.route(`${apiUrl}/**`, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await page.waitForURL('**/home/profile');
}

/** The connection comes back: the browser fires `online` and the API answers again. */
async function comeBackOnline(page: Page): Promise<void> {
  const { apiUrl } = e2eEnv();
  // startOffline only blocks requests, so the browser still counts itself online. It must go
  // offline first for the switch back to fire `online`, and the route is removed in between so
  // that requests sent on that event get through.
  await page.context().setOffline(true);
  await page.unroute(`${apiUrl}/**`);
  await page.context().setOffline(false);
}

test('an offline start keeps the session on the cached profile; back online it is checked and refreshed', async ({
  page,
}) => {
  await signInOnWeb(page, DEMO_ACCOUNTS.pro);
  await page.waitForURL('**/home/profile');
  // The API still holds Maya, so "Cached Brooks" can only come from the cache: the first name is
  // replaced and the last name kept.
  await renameInCache(page, 'Cached');

  await startOffline(page);
  await expect(page.getByRole('heading', PROFILE_HEADING)).toHaveText('Cached Brooks');
  await expect(page.locator('page-header .side-menu .card-name')).toHaveText('Cached Brooks');
  await expect(page.getByRole('heading', { name: 'Working Hours' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await hasStoredToken(page)).toBe(true);
  await screenshot(page, 'offline-start-phone');

  // Started after the offline start, so the aborted requests of that start are not counted.
  const seen = watch(page);
  await comeBackOnline(page);
  await expect(page.getByRole('heading', PROFILE_HEADING)).toHaveText('Maya Brooks');
  await expect(page.locator('page-header .side-menu .card-name')).toHaveText('Maya Brooks');
  await expect(page.getByText('Speciality', { exact: true })).toBeVisible();
  // The cache has been rewritten too: the first name went from Cached back to Maya.
  expect((await cachedRecord<CachedRecord>(page))!.profile.firstname).toBe('Maya');
  // The check refreshes the record in the same read.
  expect(seen.profileChecks).toBe(1);
  expect(seen.toLogin).toBe(0);
  expect(new URL(page.url()).pathname).toBe('/home/profile');
});

test('a 503 on the start-up check keeps the token and shows the cached profile', async ({
  page,
}) => {
  const { apiUrl } = e2eEnv();
  await signInOnWeb(page, DEMO_ACCOUNTS.pro);
  await page.waitForURL('**/home/profile');
  await renameInCache(page, 'Kept');

  // Only the profile request gets the 503; other API requests go through, unlike in startOffline.
  await page.route(`${apiUrl}/me/profile`, (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"down"}' }),
  );
  await page.goto('/');
  await page.waitForURL('**/home/profile');
  await expect(page.getByRole('heading', PROFILE_HEADING)).toHaveText('Kept Brooks');
  expect(await hasStoredToken(page)).toBe(true);
  await page.setViewportSize(DESKTOP);
  await expect(page.locator('page-header .user-item .name')).toHaveText('Kept Brooks');
  await screenshot(page, 'check-unanswered-desktop');
});

test('right after a sign-in, a start-up check that gets no answer keeps the new session', async ({
  page,
}) => {
  const { apiUrl } = e2eEnv();
  // Picks the answer and counts the reads: read 1 is let through, read 2 is aborted. A final value
  // of 2 shows that the check did run and had not been repeated by then.
  let profileReads = 0;
  // The sign-in's own read of the record goes through; the guard's check that follows does not.
  await page.route(`${apiUrl}/me/profile`, (route) =>
    ++profileReads === 1 ? route.continue() : route.abort('timedout'),
  );
  await signInOnWeb(page, DEMO_ACCOUNTS.pro);
  await page.waitForURL('**/home/profile');
  await expect(page.getByRole('heading', PROFILE_HEADING)).toHaveText('Maya Brooks');
  expect(profileReads).toBe(2);
  expect(await hasStoredToken(page)).toBe(true);
});

test('with nothing cached, an offline start shows "Try again", which brings the profile once the API answers', async ({
  page,
}) => {
  await signInOnWeb(page, DEMO_ACCOUNTS.pro);
  await page.waitForURL('**/home/profile');
  // Removes the record but leaves the token, so the app is signed in with nothing to show.
  await setCachedRecord(page, null);

  await startOffline(page);
  const retry = page.getByRole('button', { name: 'Try again' });
  await expect(retry).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await hasStoredToken(page)).toBe(true);
  await screenshot(page, 'offline-nothing-cached-phone');

  // The API answers again but no `online` event is fired, so it is the press of the button that
  // brings the profile.
  await page.unroute(`${e2eEnv().apiUrl}/**`);
  await retry.click();
  await expect(page.getByRole('heading', PROFILE_HEADING)).toHaveText('Maya Brooks');
  await expect(page.locator('page-header .side-menu .card-name')).toHaveText('Maya Brooks');
  await expect(retry).toHaveCount(0);
});

test('a login site that leaves the state out completes the sign-in', async ({ page }) => {
  const { redirect } = await signInOnWeb(page, STATELESS_ACCOUNT);
  // Comparing the whole list of names proves that the state is absent and that nothing else came
  // in its place.
  expect([...new URL(redirect).searchParams.keys()]).toEqual(['code']);
  await page.waitForURL('**/home/profile');
  await expect(page.getByRole('heading', PROFILE_HEADING)).toHaveText('Halo Studio');
});

test('a pasted address with another state is refused and sends nothing', async ({ page }) => {
  const redirect = new URL(await redirectFromLoginSite(page, signInAs(DEMO_ACCOUNTS.pro)));
  const exchanges: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/openid/v1.3/token')) exchanges.push(r.url());
  });
  // A copy, so that changing its state leaves the genuine address intact for the last step.
  const forged = new URL(redirect);
  // The code stays genuine, so the state is the only reason for a refusal.
  forged.searchParams.set('state', 'from-another-press');
  const field = page.getByRole('textbox', { name: 'Sign-in address' });
  await field.fill(forged.toString());
  await page.getByRole('button', { name: 'Send Url' }).click();
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByRole('alert')).toHaveText(
    'This address belongs to an earlier sign-in. Press Login or Register again.',
  );
  // A request that should not happen cannot be waited for, so a late one gets half a second to
  // show up.
  await page.waitForTimeout(500);
  expect(exchanges).toEqual([]);
  expect(new URL(page.url()).pathname).toBe('/login');

  // The address of this press still completes it.
  await pasteBack(page, redirect.toString());
  // Getting here requires that the refused paste neither used up the code nor discarded the state
  // the app expects.
  await page.waitForURL('**/home/profile');
});

test('a token revoked on the API mid-session sends the member to the sign-in page once, at the next request that carries it, and the record goes with it', async ({
  page,
}) => {
  const secrets = await signInOnWeb(page, DEMO_ACCOUNTS.pro);
  await page.waitForURL('**/home/profile');
  // With the API out of the app's reach, the revocation below goes unnoticed until the connection
  // is back.
  await startOffline(page);
  // Shows that there is a record to lose, which gives the null check at the end its meaning.
  expect(await cachedRecord(page)).not.toBeNull();
  await revokeOnApi(page, secrets.authorization);
  // Nothing has carried the token since: the member is still in.
  await page.waitForTimeout(300);
  expect(new URL(page.url()).pathname).toBe('/home/profile');

  const seen = watch(page);
  await comeBackOnline(page);
  await page.waitForURL('**/login');
  // Polled because the address may change before the token has been removed.
  await expect.poll(() => hasStoredToken(page)).toBe(false);
  // Leaves time for a second redirect, which would raise the count above 1.
  await page.waitForTimeout(500);
  expect(seen.toLogin).toBe(1);
  expect(await cachedRecord(page)).toBeNull();
});

test('the account record is kept sealed: nothing personal is readable in the browser, and a refused token takes it along', async ({
  page,
}) => {
  const secrets = await signInOnWeb(page, DEMO_ACCOUNTS.pro);
  await page.waitForURL('**/home/profile');
  const record = (await cachedRecord<CachedRecord>(page))!;
  const personal = {
    email: record.email,
    address: record.profile.address,
    licence: record.licenses[0]!.licenseno,
  };
  // A short text could turn up in sealed data by chance, and an empty one is contained in every
  // string. Five characters fail here and six pass; the label names the culprit.
  for (const [what, text] of Object.entries(personal)) expect(text.length, what).toBeGreaterThan(5);
  // Gives the labels of the values found in clear, so a failure reads as ['email'], for example,
  // rather than as a bare false.
  const readable = async () => {
    const stored = await browserStorageText(page);
    return Object.entries(personal).flatMap(([what, text]) =>
      stored.includes(text) ? [what] : [],
    );
  };
  expect(await readable()).toEqual([]);

  // A copy an older version left in clear is taken over at the next start.
  await page.evaluate(
    ([key, text]) => localStorage.setItem(key!, text!),
    [
      CLEAR_RECORD_KEY,
      JSON.stringify({ ...record, profile: { ...record.profile, firstname: 'Older' } }),
    ],
  );
  // With the sealed record gone, the name "Older" can only come from the clear copy just written.
  await setCachedRecord(page, null);
  // Keeps the API's answer from replacing "Older" with the real name before it is seen.
  await page.route(`${e2eEnv().apiUrl}/me/profile`, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.getByRole('heading', PROFILE_HEADING)).toHaveText('Older Brooks');
  // Taking the copy over includes deleting it: left in place, it would keep the personal values
  // readable.
  expect(await page.evaluate((key) => localStorage.getItem(key), CLEAR_RECORD_KEY)).toBeNull();
  expect(await readable()).toEqual([]);
  // An aborted check counts as no answer and keeps the session, so the API must be reachable again
  // for its refusal to arrive.
  await page.unroute(`${e2eEnv().apiUrl}/me/profile`);

  // The API refuses the token at the next start: token and record are gone.
  await revokeOnApi(page, secrets.authorization);
  await page.goto('/');
  await page.waitForURL('**/login');
  await expect.poll(() => hasStoredToken(page)).toBe(false);
  expect(await cachedRecord(page)).toBeNull();
  expect(await readable()).toEqual([]);
});

test('a browser that sends no Fetch Metadata signs in on the login site by its origin', async ({
  page,
}) => {
  // signInAs gives back a function to run on the login window, which lets the route below be
  // installed before the form is posted.
  const act = signInAs(DEMO_ACCOUNTS.pro);
  const redirect = await redirectFromLoginSite(page, async (popup) => {
    // As Safari before 16.4 posts: the Origin its referrer policy allows, no Sec-Fetch-* headers.
    // The browser would add those again, so the post is sent from here with its own headers.
    await popup.route('**/openid/signin', async (route) => {
      // allHeaders includes the headers the browser adds itself and gives their names in lower
      // case, so one prefix test catches all of the sec-fetch ones.
      const headers = Object.fromEntries(
        Object.entries(await route.request().allHeaders()).filter(
          ([name]) => !name.startsWith('sec-fetch-'),
        ),
      );
      // With maxRedirects at 0 the redirect is passed to the popup, which follows it and ends at
      // the address to be read. Followed here instead, the popup would stay at the address it
      // posted to.
      await route.fulfill({ response: await route.fetch({ headers, maxRedirects: 0 }) });
    });
    await act(popup);
  });
  expect(new URL(redirect).searchParams.get('code')).toBeTruthy();
});

test('a signed-in start reads the own profile once, and the sign-in page with a stored token reads nothing more', async ({
  page,
}) => {
  const { apiUrl } = e2eEnv();
  await signInOnWeb(page, DEMO_ACCOUNTS.pro);
  await page.waitForURL('**/home/profile');
  // The listener goes on pushing into this same array, so it is emptied in place between the two
  // starts.
  const reads: string[] = [];
  page.on('request', (r) => {
    if (r.url() === `${apiUrl}/me/profile`) reads.push(r.method());
  });

  await page.goto('/');
  await page.waitForURL('**/home/profile');
  await expect(page.getByRole('heading', { name: 'Working Hours' })).toBeVisible();
  // A second read could come after the page is already visible, so the list is checked only once
  // the network has gone quiet.
  await page.waitForLoadState('networkidle');
  expect(reads).toEqual(['GET']);

  // Opened at the sign-in page, only the start's own check of the token is sent.
  reads.length = 0;
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Login or Register' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  // One entry again: a stored token is checked at the start, and the sign-in page adds no read of
  // its own.
  expect(reads).toEqual(['GET']);
});
