/*
 * Drives the signed-in member's menu in a real browser, from signing out to likes, favourites and
 * preferences, and compares what the screen shows with what the API and the browser's storage
 * hold. A test first signs in or registers through the login site; where it needs the API's side,
 * it sends the Authorization value from that sign-in through page.request, outside the app. Those
 * direct calls set a known starting state or confirm the result. The menu's form follows the
 * viewport width, so a test that needs a given size sets it before opening the menu. Listeners and
 * response waits are set up before the click that triggers them.
 */
import { expect, type Page, type Request, test } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { DEMO_ACCOUNTS, e2eEnv } from './support/env';
import { cachedRecord } from './support/sealed-record';
import { screenshot } from './support/screenshot';
import { goInApp, hasStoredToken, registerOnWeb, signInOnWeb } from './support/sign-in';
import { openMenu, pressSignOut } from './support/user-menu';
import { DESKTOP, PHONE } from './support/chromium';
/**
 * Serves both as the switch's accessible name and as the text quoted in the message after a failed
 * save, so the two must stay worded alike.
 */
const POLICY = 'I have read the image authenticity policy';

interface Photo {
  id: number;
  title: string;
}

/**
 * The name can stand at the top level or under profile, and each part may be absent, so readers
 * need a fallback.
 */
interface Member {
  id: number;
  firstname?: string;
  lastname?: string;
  profile?: { firstname?: string; lastname?: string };
}

/**
 * The sign-in helper returns once the token exchange has been answered, which can be before the
 * app has moved on. Waiting for the profile page lets callers start from a settled session. The
 * result is the full header value, token type included.
 */
async function signIn(page: Page, email: string): Promise<string> {
  const { authorization } = await signInOnWeb(page, email);
  await page.waitForURL('**/home/profile');
  return authorization;
}

/**
 * Waits for the menu to go away as well, so that it cannot cover the page the caller looks at
 * next.
 */
async function openMenuItem(page: Page, label: string): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByRole('link', { name: label, exact: true }).click();
  await expect(menu).toBeHidden();
}

/** Every request to the API from now on, as "METHOD url". */
function apiRequests(page: Page): string[] {
  const { apiUrl } = e2eEnv();
  const seen: string[] = [];
  page.on('request', (r) => {
    // The returned array is live: the listener stays on and keeps adding to it, so callers read it
    // only after the steps they want covered.
    if (r.url().startsWith(apiUrl)) seen.push(`${r.method()} ${r.url()}`);
  });
  return seen;
}

/** Console errors and uncaught exceptions from now on. */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/**
 * Presses "Sign Out" and checks the member is gone: one DELETE of the own profile with the token,
 * the sign-in page as the only page, nothing of the session in storage, the token refused by the
 * API, and a start afterwards that stays on the sign-in page without a request.
 */
async function signOutAndCheck(page: Page, authorization: string): Promise<void> {
  // Needs a reachable API, as it expects the sign-out request to arrive and the token to be
  // refused afterwards.
  const { apiUrl } = e2eEnv();
  // Listens before the button is pressed and stays on through the later reloads, so the final
  // length check also catches a second sign-out sent by a fresh start.
  const signOuts: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'DELETE' && r.url() === `${apiUrl}/me/profile`) signOuts.push(r);
  });
  await pressSignOut(page);
  await page.waitForURL('**/login');
  await expect(page.getByRole('button', { name: 'Login or Register' })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'You were signed out.' })).toBeVisible();
  // A count of zero asks for the home page to be gone from the document; a page merely hidden
  // behind the sign-in page would fail.
  await expect(page.locator('app-home')).toHaveCount(0);
  // Comparing whole lists proves two things at once: exactly one request was sent, and it carried
  // this session's token.
  expect(signOuts.map((r) => r.headers()['authorization'])).toEqual([authorization]);
  expect(await hasStoredToken(page)).toBe(false);
  expect(await cachedRecord(page)).toBeNull();

  // Sends the old token straight to the API: an app that only forgot it locally would still get an
  // answer here, not a 401.
  const refused = await page.request.get(`${apiUrl}/me/profile`, {
    headers: { Authorization: authorization },
  });
  expect(refused.status()).toBe(401);

  // Begins a new list after the sign-out, so its own DELETE is not counted. The two starts that
  // follow, one on the sign-in page and one at the root, must leave it empty.
  const sent = apiRequests(page);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Login or Register' })).toBeVisible();
  await page.goto('/');
  await page.waitForURL('**/login');
  await expect(page.getByRole('button', { name: 'Login or Register' })).toBeVisible();
  expect(sent).toEqual([]);
  expect(signOuts).toHaveLength(1);
}

test.describe('Sign Out', () => {
  test('a new member signs out from the side menu and is asked to sign in on the next start', async ({
    page,
  }) => {
    // The time in the last name and e-mail keeps a repeated run from registering the same account
    // twice.
    const stamp = Date.now();
    const { authorization } = await registerOnWeb(page, {
      firstname: 'Rae',
      lastname: `Quinn${stamp}`,
      role: 'Beauty Pro',
      email: `rae.${stamp}@pravella.test`,
    });
    await page.waitForURL('**/home/profile');
    await signOutAndCheck(page, authorization);
  });

  test('the demo pro signs out from the drop-down on a desktop', async ({ page }) => {
    await page.setViewportSize(DESKTOP);
    const authorization = await signIn(page, DEMO_ACCOUNTS.pro);
    await signOutAndCheck(page, authorization);
  });

  test('with the API unreachable, Sign Out still ends on the sign-in page with the token gone', async ({
    page,
  }) => {
    const { apiUrl } = e2eEnv();
    await signIn(page, DEMO_ACCOUNTS.pro);
    // Set after the sign-in, so only later calls fail. Aborting gives the app a network error with
    // no HTTP status. The DELETE never arrives, so this test checks the browser's storage and not
    // whether the API refuses the token.
    await page.route(`${apiUrl}/**`, (route) => route.abort('connectionrefused'));
    await pressSignOut(page);
    await page.waitForURL('**/login');
    expect(await hasStoredToken(page)).toBe(false);
    expect(await cachedRecord(page)).toBeNull();
  });
});

test("the menu's card shows the account's own e-mail address", async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.pro);
  for (const size of [PHONE, DESKTOP]) {
    await page.setViewportSize(size);
    const menu = await openMenu(page);
    await expect(menu.locator('.card-email')).toHaveText(DEMO_ACCOUNTS.pro);
    await expect(menu.getByText('member@pravella.app')).toHaveCount(0);
    // The drop-down opens on hover, so the pointer has to leave it; Escape is for the side menu,
    // which a click opened. Doing both spares the loop from asking which one is open.
    await page.mouse.move(0, 400);
    await page.keyboard.press('Escape');
  }
});

test('every menu item opens its page inside the running app, at both sizes', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.pro);
  const errors = consoleErrors(page);
  // A mark on window outlives navigation inside the app but is lost on a page load, so finding it
  // at the end proves that no menu item reloaded the app.
  await page.evaluate(() => ((window as { sameApp?: boolean }).sameApp = true));
  // Each row holds the menu label, the path, the page's element and its level 1 heading; for the
  // profile that heading is the member's name.
  const pages: [string, string, string, string][] = [
    ['Profile', '/home/user/profile', 'app-profile', 'Maya Brooks'],
    ['Likes & Favs', '/home/user/favorites', 'app-favorites', 'Likes & Favs'],
    ['Conversations', '/home/user/conversations', 'app-conversations', 'Conversations'],
    ['Preferences', '/home/user/preferences', 'app-preferences', 'Preferences'],
  ];
  for (const size of [PHONE, DESKTOP]) {
    await page.setViewportSize(size);
    const name = size === PHONE ? 'phone' : 'desktop';
    for (const [label, path, element, heading] of pages) {
      await openMenuItem(page, label);
      await page.waitForURL(`**${path}`);
      // Ionic can keep earlier pages in the document, hidden, so only the visible element counts.
      const shown = page.locator(element).filter({ visible: true });
      await expect(shown.getByRole('heading', { level: 1 })).toHaveText(heading);
      // Lets the loading overlay go first, or the accessibility check and the picture would
      // include it.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectAccessible(page);
      // The last part of the path names the picture: /home/user/favorites at phone size gives
      // menu-favorites-phone.
      await screenshot(page, `menu-${path.split('/').at(-1)}-${name}`);
    }
    // The favourites' tab too.
    await openMenuItem(page, 'Likes & Favs');
    await page.getByRole('tab', { name: 'Favs' }).click();
    await expect(page.getByRole('list', { name: 'Favourite members' })).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, `menu-favs-${name}`);
    // Goes back to Likes, so that a page kept alive does not open on Favs in the desktop round.
    await page.getByRole('tab', { name: 'Likes' }).click();
  }
  await page.setViewportSize(PHONE);
  await openMenuItem(page, 'Conversations');
  await page.getByRole('link', { name: 'Back to your profile' }).click();
  await page.waitForURL('**/home/profile');
  expect(await page.evaluate(() => (window as { sameApp?: boolean }).sameApp)).toBe(true);
  expect(errors).toEqual([]);

  // Opened afresh, the address starts the app, whose guard keeps it.
  await page.goto('/home/user/preferences');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Preferences');
  expect(new URL(page.url()).pathname).toBe('/home/user/preferences');
});

test('a photo liked in the gallery tops the likes, and leaves them when unliked there', async ({
  page,
}) => {
  const { apiUrl } = e2eEnv();
  const authorization = await signIn(page, DEMO_ACCOUNTS.pro);
  const headers = { Authorization: authorization };
  // Found by its title below; an untitled upload may top the feed.
  const newest = (
    (await (
      await page.request.get(
        `${apiUrl}/publicphotos?skip=0&order=-created&limit=4&filter=type%3Dbeautypro&filter=country%3Dusa`,
      )
    ).json()) as Photo[]
  ).find((photo) => photo.title);
  // Removes a like left from before, so that the click on the heart adds one instead of taking it
  // away. The answer is not checked.
  await page.request.delete(`${apiUrl}/me/like/${newest!.id}`, { headers });

  await page.locator('ion-tab-bar').getByRole('tab', { name: 'Gallery' }).click();
  // Titles may repeat, so the first matching card is taken. The locator is looked up anew at each
  // use and therefore follows redraws.
  const heart = page
    .locator('app-gallery .card')
    .filter({ has: page.getByRole('heading', { name: newest!.title }) })
    .first()
    .getByRole('button', { name: 'Like' });
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');

  await openMenuItem(page, 'Likes & Favs');
  const liked = page.getByRole('list', { name: 'Liked photos' }).getByRole('listitem');
  await expect(liked.first().getByRole('heading', { level: 2 })).toHaveText(newest!.title);
  await liked.first().locator('button.picture').click();
  const viewer = page.getByRole('dialog', { name: newest!.title });
  await expect(viewer).toBeVisible();
  // The newest like is first in the list, so the viewer has nothing before it.
  await expect(viewer.getByRole('button', { name: 'Previous' })).toBeDisabled();
  await viewer.getByRole('button', { name: 'Close' }).click();

  const unlike = page.waitForResponse(
    (r) => r.url() === `${apiUrl}/me/like/${newest!.id}` && r.request().method() === 'DELETE',
  );
  await liked.first().getByRole('button', { name: 'Like' }).click();
  // The API must have answered the removal before its list is read below.
  await unlike;
  await expect(liked.first().getByRole('heading', { level: 2 })).not.toHaveText(newest!.title);
  const likes = (await (
    await page.request.get(`${apiUrl}/me/like?order=-created&limit=0`, { headers })
  ).json()) as Photo[];
  // Compares ids, since another liked photo could have the same title.
  expect(likes.map((p) => p.id)).not.toContain(newest!.id);
});

test('a member starred on their profile is among the favourites and leads back there', async ({
  page,
}) => {
  const { apiUrl } = e2eEnv();
  const authorization = await signIn(page, DEMO_ACCOUNTS.pro);
  // Skipping nine and taking one gives the tenth salon in the API's order.
  const [member] = (await (
    await page.request.get(`${apiUrl}/userswebsite?limit=1&skip=9&filter=role%3Dsalon`)
  ).json()) as Member[];
  await page.request.delete(`${apiUrl}/me/favorite/${member!.id}`, {
    headers: { Authorization: authorization },
  });
  // Trimming covers a missing part: with only a first name, "Ana " becomes "Ana", as the heading
  // is expected to show it.
  const name = `${member!.profile?.firstname ?? ''} ${member!.profile?.lastname ?? ''}`.trim();

  await goInApp(page, `/home/profile/${member!.id}`);
  const star = page.getByRole('button', { name: 'Favourite' });
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  // Matches on the address alone, so a wrong method fails at the POST check below instead of
  // running into a timeout.
  const added = page.waitForResponse((r) => r.url() === `${apiUrl}/me/favorite/${member!.id}`);
  await star.click();
  expect((await added).request().method()).toBe('POST');
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page);
  await screenshot(page, 'menu-starred-profile-phone');

  await openMenuItem(page, 'Likes & Favs');
  await page.getByRole('tab', { name: 'Favs' }).click();
  // The pattern may match anywhere in the link's accessible name, which can hold more than the
  // member's name. The top-level last name is preferred, the full name the fallback.
  const card = page
    .getByRole('list', { name: 'Favourite members' })
    .getByRole('link', { name: new RegExp(member!.lastname ?? name) });
  await expect(card).toContainText('Salon');
  await expect(card.locator('.badge')).toHaveText('Salon');
  await card.click();
  await page.waitForURL(`**/home/profile/${member!.id}`);
  await expect(
    page.locator('app-profile').filter({ visible: true }).getByRole('heading', { level: 1 }),
  ).toHaveText(name);
  await expect(page.getByRole('button', { name: 'Favourite' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('Preferences: the policy switch brings the policy back to the next upload; a failed save shows the stored state', async ({
  page,
}) => {
  const { apiUrl } = e2eEnv();
  const authorization = await signIn(page, DEMO_ACCOUNTS.salon);
  // Tries an upload from the gallery and checks which face comes up. The policy is cancelled
  // again, but the picker stays open, so 'picker' suits only the last call.
  const uploadShows = async (face: 'policy' | 'picker') => {
    await page.locator('ion-tab-bar').getByRole('tab', { name: 'Gallery' }).click();
    await page.locator('app-gallery').getByRole('button', { name: 'Upload Photo' }).click();
    const policy = page.getByRole('dialog', { name: 'Image Authenticity Policy' });
    if (face === 'policy') {
      await expect(policy).toBeVisible();
      await policy.getByRole('button', { name: 'Cancel' }).click();
    } else {
      // The picker must be seen first: the policy's count is also zero before anything has opened.
      await expect(page.getByText('From Photos')).toBeVisible();
      await expect(policy).toHaveCount(0);
    }
  };

  await openMenuItem(page, 'Preferences');
  const policySwitch = page.getByRole('switch', { name: POLICY });
  await expect(policySwitch).toHaveAttribute('aria-checked', 'true');

  // Only the save fails; reads of the same address still reach the API.
  await page.route(`${apiUrl}/me/params`, (route) =>
    route.request().method() === 'PUT'
      ? route.fulfill({ status: 500, body: '{"error":"down"}' })
      : route.continue(),
  );
  await policySwitch.click();
  await expect(page.getByText(`“${POLICY}” was not saved. Try again.`)).toBeVisible();
  // Waits for the save to finish, so the next check sees the state the switch settles on and not
  // one shown while saving.
  await expect(policySwitch).toHaveAttribute('aria-busy', 'false');
  await expect(policySwitch).toHaveAttribute('aria-checked', 'true');
  await page.unroute(`${apiUrl}/me/params`);

  // The whole record of flags goes with each change, the others kept as the API holds them.
  const held = (await (
    await page.request.get(`${apiUrl}/me/params`, { headers: { Authorization: authorization } })
  ).json()) as Record<string, unknown>;
  // Armed before the click, or a quick request could be missed.
  const sent = page.waitForRequest(
    (r) => r.method() === 'PUT' && r.url() === `${apiUrl}/me/params`,
  );
  await policySwitch.click();
  // The later key wins in the spread: a held flag of true becomes false, while the other flags
  // must be sent exactly as held. Switching off thus stores false, which brings the policy back.
  expect((await sent).postDataJSON()).toEqual({ ...held, 'upload-policy-notice': false });
  await expect(policySwitch).toHaveAttribute('aria-checked', 'false');
  // This reads the cache once, without retrying, so it comes after the wait for the switch to
  // settle.
  expect(((await cachedRecord(page)) as { params: object }).params).toMatchObject({
    'upload-policy-notice': false,
  });
  await uploadShows('policy');

  const newsletter = page.getByRole('switch', { name: 'Send me the newsletter' });
  await openMenuItem(page, 'Preferences');
  await newsletter.click();
  await expect(newsletter).toHaveAttribute('aria-checked', 'true');
  // Each change is awaited before the next click, and the second one puts the newsletter back as
  // it was.
  await newsletter.click();
  await expect(newsletter).toHaveAttribute('aria-checked', 'false');
  await policySwitch.click();
  await expect(policySwitch).toHaveAttribute('aria-checked', 'true');
  await uploadShows('picker');
});
