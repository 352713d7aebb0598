import { chromium, type Page } from '@playwright/test';

import { findChromium } from '../../e2e/support/chromium';
import { DEMO_ACCOUNTS, type E2eEnv } from '../../e2e/support/env';
import { startStack } from '../../e2e/support/stack';

export interface AppSession {
  page: Page;
  env: E2eEnv;
}

/**
 * Starts the stand-in stack and the app on free ports, signs the demo pro in through the web
 * flow in headless Chromium, runs `measure` on the page, and stops everything.
 */
export async function withSignedInApp<T>(
  measure: (session: AppSession) => Promise<T>,
  viewport = { width: 390, height: 844 },
): Promise<T> {
  const stack = await startStack();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  try {
    const context = await browser.newContext({ baseURL: stack.env.appUrl, viewport });
    const page = await context.newPage();
    await signIn(page, stack.env);
    return await measure({ page, env: stack.env });
  } finally {
    await browser.close();
    await stack.stop();
  }
}

async function signIn(page: Page, env: E2eEnv): Promise<void> {
  await page.goto('/login');
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Login or Register' }).click();
  const popup = await popupOpened;
  await popup.getByRole('link', { name: 'I already have an account' }).click();
  await popup.getByLabel('Email').fill(DEMO_ACCOUNTS.pro);
  await popup.getByLabel('Password').fill(env.password);
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await popup.waitForURL(/\/app\/auth\?/);
  const redirect = popup.url();
  await popup.close();
  await page.getByRole('textbox', { name: 'url' }).fill(redirect);
  await page.getByRole('button', { name: 'Send Url' }).click();
  await page.waitForURL('**/home/profile');
}
