/*
 * Runs browser tests of how a session ends and how a failed sign-in is reported. Most tests sign
 * in through the web flow, end the session by pressing Sign Out or by revoking the token on the
 * API, then check the sign-in page. A login window opens as a popup, and its final address has to
 * be pasted back into the page that opened it. Tabs opened from one page share its browser
 * context, so storage changed by one is seen by the other.
 */
import { expect, type Page, test } from '@playwright/test';

import { DEMO_ACCOUNTS, e2eEnv } from './support/env';
import { screenshot } from './support/screenshot';
import {
  hasStoredToken,
  pasteBack,
  redirectFromLoginSite,
  revokeOnApi,
  signInAs,
  signInOnWeb,
} from './support/sign-in';
import { pressSignOut } from './support/user-menu';
import { DESKTOP } from './support/chromium';

const SIGNED_OUT = 'You were signed out.';
const DEEP = '/home/blog/category/education';

async function signIn(page: Page, email: string = DEMO_ACCOUNTS.pro) {
  const secrets = await signInOnWeb(page, email);
  // Callers open tabs or revoke the token right after this, so the app must have reached its
  // signed-in page first.
  await page.waitForURL('**/home/profile');
  return secrets;
}

/**
 * A second tab of the same browser at `path`, sharing the first one's session, once its page is
 * shown: a page still loading would meet a refused token in its own requests, and sign both
 * tabs out before the first one's start could find it.
 */
async function secondTab(page: Page, path: string): Promise<Page> {
  const tab = await page.context().newPage();
  await tab.goto(path);
  await tab.waitForURL(`**${path}`);
  await expect(tab.locator('app-home')).toBeVisible();
  // A count of zero also holds before a loading overlay has appeared, so the heading check below
  // is still needed.
  await expect(tab.locator('ion-loading')).toHaveCount(0);
  // Ionic keeps pages it has left in the DOM under ion-page-hidden, so hidden ones are filtered
  // out before a heading is taken.
  await expect(tab.locator('.ion-page:not(.ion-page-hidden) h1').first()).toBeVisible();
  return tab;
}

async function expectSignedOut(tab: Page): Promise<void> {
  await tab.waitForURL('**/login');
  await expect(tab.getByRole('status').filter({ hasText: SIGNED_OUT })).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Login or Register' })).toBeVisible();
}

/** Presses "Login or Register" and gives the login window as it opens, with its address. */
async function openLoginWindow(page: Page): Promise<Page> {
  // The wait is started before the click and awaited after it, so a popup that opens at once is
  // not missed.
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Login or Register' }).click();
  const popup = await opened;
  await popup.waitForLoadState();
  return popup;
}

test('Sign Out in one tab signs out every open tab of the app', async ({ page }) => {
  await signIn(page);
  const other = await secondTab(page, '/home/gallery');

  await pressSignOut(page);
  for (const tab of [page, other]) {
    await expectSignedOut(tab);
    await expect(tab.locator('app-home')).toHaveCount(0);
  }
  // Read through the other tab, where nothing was pressed, to show that the shared storage was
  // cleared.
  expect(await hasStoredToken(other)).toBe(false);
  await screenshot(other, 'signed-out-in-another-tab-phone');
});

test('a token refused in one tab signs out the other, which returns to its own page after the new sign-in', async ({
  page,
}) => {
  const secrets = await signIn(page);
  const other = await secondTab(page, DEEP);
  await revokeOnApi(page, secrets.authorization);

  // The first tab's next start finds the token refused.
  await page.reload();
  await expectSignedOut(page);
  // Nothing is done in this tab between the revocation and this check, so the sign-out must reach
  // it from the first tab.
  await expectSignedOut(other);

  await other.bringToFront();
  await pasteBack(other, await redirectFromLoginSite(other, signInAs(DEMO_ACCOUNTS.pro)));
  // An ordinary sign-in ends at /home/profile, as in signIn, so arriving here shows that the tab's
  // own address was remembered.
  await other.waitForURL(`**${DEEP}`);
  await expect(other.getByRole('heading', { level: 1, name: 'Education' })).toBeVisible();
});

test('a start whose token is refused at a deep address returns there after the new sign-in', async ({
  page,
}) => {
  const secrets = await signIn(page);
  await revokeOnApi(page, secrets.authorization);

  await page.goto(DEEP);
  await expectSignedOut(page);
  await pasteBack(page, await redirectFromLoginSite(page, signInAs(DEMO_ACCOUNTS.pro)));
  await page.waitForURL(`**${DEEP}`);
  await expect(page.getByRole('heading', { level: 1, name: 'Education' })).toBeVisible();
});

test('after Sign Out the login site asks for the password again, which it skips while signed in', async ({
  page,
}) => {
  await signIn(page);

  // Signed in on the login site, the browser gets a code at once: no form, no password.
  await page.goto('/login');
  const known = await openLoginWindow(page);
  // The pattern wants code as the first parameter, so an answer that starts with an error would
  // not match.
  await known.waitForURL(/\/app\/auth\?code=/);
  await known.close();
  // The code from the closed window was never pasted, so the app's earlier session still stands
  // and leads to the profile.
  await page.goto('/');
  await page.waitForURL('**/home/profile');

  await pressSignOut(page);
  await expectSignedOut(page);
  const asked = await openLoginWindow(page);
  // In OpenID Connect, prompt=login asks for a fresh authentication even if the login site still
  // has a session.
  expect(new URL(asked.url()).searchParams.get('prompt')).toBe('login');
  // A different account from the first sign-in, so the heading below cannot come from the earlier
  // member's session.
  await signInAs(DEMO_ACCOUNTS.salon)(asked);
  await asked.waitForURL(/\/app\/auth\?/);
  // The address is taken before the window closes, since it is what gets pasted.
  const redirect = asked.url();
  await asked.close();
  await pasteBack(page, redirect);
  await page.waitForURL('**/home/profile');
  await expect(page.getByRole('heading', { level: 1, name: 'Halo Studio' })).toBeVisible();

  // Signed in again, the next authorization no longer asks.
  await page.goto('/login');
  const again = await openLoginWindow(page);
  expect(new URL(again.url()).searchParams.has('prompt')).toBe(false);
  await again.close();
});

test.describe('the sign-in page says what went wrong', () => {
  /** Presses "Login or Register" and gives the state the login window was opened with. */
  async function pressedState(page: Page): Promise<string> {
    await page.goto('/login');
    const popup = await openLoginWindow(page);
    // The error answer pasted later must carry the state of this press; an unrelated state could
    // be refused for that reason instead.
    const state = new URL(popup.url()).searchParams.get('state')!;
    await popup.close();
    return state;
  }

  async function paste(page: Page, text: string): Promise<void> {
    // fill replaces what the field holds, so a second paste does not add to the first.
    await page.getByRole('textbox', { name: 'Sign-in address' }).fill(text);
    await page.getByRole('button', { name: 'Send Url' }).click();
  }

  test('for a pasted text that is no answer, and for an answer carrying an error, sending nothing', async ({
    page,
  }) => {
    const { loginUrl } = e2eEnv();
    const exchanges: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/openid/v1.3/token')) exchanges.push(r.url());
    });
    const state = await pressedState(page);
    const alert = page.getByRole('alert');

    await paste(page, 'the code was 1234');
    await expect(alert).toHaveText('Paste the whole address from the login window.');
    await screenshot(page, 'sign-in-not-an-answer-phone');

    // The plus signs in error_description stand for spaces, so The+member+cancelled shows up in
    // the alert as "The member cancelled".
    await paste(
      page,
      `${loginUrl}/app/auth?error=access_denied&error_description=The+member+cancelled&state=${state}`,
    );
    await expect(alert).toHaveText('The sign-in was not completed: The member cancelled');
    await page.setViewportSize(DESKTOP);
    await screenshot(page, 'sign-in-error-answer-desktop');
    // Checked after both alerts have appeared, so both pasted texts have been dealt with by then.
    expect(exchanges).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/login');
  });

  test('for an exchange the API refuses, showing "Send Url" busy while it runs', async ({
    page,
  }) => {
    const redirect = await redirectFromLoginSite(page, signInAs(DEMO_ACCOUNTS.pro));
    // The empty function only gives the variable a value. The Promise executor below runs at once
    // and replaces it with the real resolver.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // The route must be in place before the paste. It holds the exchange open until answer() is
    // called, which gives the busy state time to be observed.
    await page.route('**/openid/v1.3/token', async (route) => {
      await held;
      await route.fulfill({ status: 400, body: '{"error":"invalid_grant"}' });
    });
    // paste returns right after the click without waiting for the outcome, so the checks below run
    // while the request is held.
    await paste(page, redirect);
    const send = page.getByRole('button', { name: 'Send Url' });
    await expect(send).toHaveAttribute('aria-busy', 'true');
    answer();
    await expect(page.getByRole('alert')).toHaveText(
      'The sign-in could not be completed. Try again.',
    );
    // A refused exchange must leave the button ready for another try, not stuck busy.
    await expect(send).toHaveAttribute('aria-busy', 'false');
    expect(await hasStoredToken(page)).toBe(false);
  });
});
