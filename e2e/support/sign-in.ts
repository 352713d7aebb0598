import { expect, type Page } from '@playwright/test';

import { e2eEnv } from './env';

/** What crossed the wire during one sign-in: the secrets that must never be logged or stored. */
export interface SignInSecrets {
  code: string;
  verifier: string;
  accessToken: string;
  authorization: string;
}

/**
 * Signs in through the web flow: "Login or Register" opens the login site in a new window, the
 * user signs in there, and pastes the address it ends on into the app's "url" field.
 */
export async function signInOnWeb(
  page: Page,
  email: string,
): Promise<SignInSecrets & { redirect: string }> {
  return completeOnWeb(page, signInAs(email));
}

/** What the user does on the login site to sign in as `email` with the demo password. */
export function signInAs(email: string): (popup: Page) => Promise<void> {
  const { password } = e2eEnv();
  return async (popup) => {
    await popup.getByRole('link', { name: 'I already have an account' }).click();
    await popup.getByLabel('Email').fill(email);
    await popup.getByLabel('Password').fill(password);
    await popup.getByRole('button', { name: 'Sign in' }).click();
  };
}

/** Creates an account on the login site's registration form and comes back with it. */
export async function registerOnWeb(
  page: Page,
  account: {
    firstname: string;
    lastname: string;
    role: 'Beauty Pro' | 'Beauty Salon';
    email: string;
  },
): Promise<SignInSecrets & { redirect: string }> {
  return completeOnWeb(page, async (popup) => {
    await popup.getByLabel('First name').fill(account.firstname);
    await popup.getByLabel('Last name').fill(account.lastname);
    await popup.getByLabel(account.role).check();
    await popup.getByLabel('Email').fill(account.email);
    await popup.getByLabel('Password').fill('a-long-password');
    await popup.getByRole('button', { name: 'Create account' }).click();
    // The site answers a new email as it would a known one: with the sign-in form.
    await expect(popup.getByRole('status')).toContainText('We have sent a message');
    await expect(popup.getByLabel('Email')).toHaveValue(account.email);
    await popup.getByLabel('Password').fill('a-long-password');
    await popup.getByRole('button', { name: 'Sign in' }).click();
  });
}

/** Opens the login site from the sign-in page, lets `act` sign in there, pastes the address back. */
async function completeOnWeb(
  page: Page,
  act: (popup: Page) => Promise<void>,
): Promise<SignInSecrets & { redirect: string }> {
  const redirect = await redirectFromLoginSite(page, act);
  return { ...(await pasteBack(page, redirect)), redirect };
}

/** Opens the login site from the sign-in page and lets `act` sign in; gives the address it ends on. */
export async function redirectFromLoginSite(
  page: Page,
  act: (popup: Page) => Promise<void>,
): Promise<string> {
  await page.goto('/login');
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Login or Register' }).click();
  const popup = await popupOpened;
  await act(popup);
  await popup.waitForURL(/\/app\/auth\?/);
  await expect(popup.getByRole('button', { name: 'Copy address' })).toBeVisible();
  const redirect = popup.url();
  await popup.close();
  return redirect;
}

/** Pastes `redirect` into the app's "url" field and sends it; gives what the exchange carried. */
export async function pasteBack(page: Page, redirect: string): Promise<SignInSecrets> {
  // Pass the exchange through, keeping what it carried: the page navigates away before a
  // plain response listener could read the body.
  let form = new URLSearchParams();
  let body: { token_type?: string; access_token?: string } = {};
  const exchanged = new Promise<void>((resolve) => {
    void page.route('**/openid/v1.3/token', async (route) => {
      form = new URLSearchParams(route.request().postData() ?? '');
      const response = await route.fetch();
      body = (await response.json()) as typeof body;
      await route.fulfill({ response });
      resolve();
    });
  });
  await page.getByRole('textbox', { name: 'Sign-in address' }).fill(redirect);
  await page.getByRole('button', { name: 'Send Url' }).click();
  await exchanged;
  await page.unroute('**/openid/v1.3/token');
  return {
    code: form.get('code') ?? '',
    verifier: form.get('code_verifier') ?? '',
    accessToken: body.access_token ?? '',
    authorization: `${body.token_type ?? ''} ${body.access_token ?? ''}`.trim(),
  };
}

/** Everything the app keeps in the browser: localStorage and every IndexedDB record, as text. */
export async function browserStorageText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage })];
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = new Uint8Array(value instanceof ArrayBuffer ? value : value.buffer);
        return `${new TextDecoder().decode(bytes)} ${btoa(String.fromCharCode(...bytes))}`;
      }
      if (value && typeof value === 'object') {
        return Object.values(value as Record<string, unknown>)
          .map(asText)
          .join(' ');
      }
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(name, 'readonly').objectStore(name).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        parts.push(all.map(asText).join(' '));
      }
      db.close();
    }
    return parts.join('\n');
  });
}

/** Moves the app to `path` in-page, as the browser's history does, without reloading it. */
export async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await page.waitForURL(`**${path}`);
}

/** Signs the token out on the API, as an expired or revoked session would be. */
export async function revokeOnApi(page: Page, authorization: string): Promise<void> {
  const revoked = await page.request.delete(`${e2eEnv().apiUrl}/me/profile`, {
    headers: { Authorization: authorization },
  });
  expect(revoked.ok()).toBe(true);
}

/** Whether the browser credential store holds a token. */
export async function hasStoredToken(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('pravella-secure');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    if (!db.objectStoreNames.contains('values')) return false;
    const count = await new Promise<number>((resolve, reject) => {
      const req = db.transaction('values', 'readonly').objectStore('values').count('auth_token');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    return count > 0;
  });
}
