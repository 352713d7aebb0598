import type { Browser, BrowserContext, Page } from '@playwright/test';

import { PHONE } from '../../e2e/support/chromium';
import { DEMO_ACCOUNTS } from '../../e2e/support/env';
import { signInOnWeb } from '../../e2e/support/sign-in';

/**
 * A phone-sized page of the served app, signed in as the demo pro and on the own profile. The
 * service worker is blocked: its background caching of every chunk is not what is measured.
 * `initScript` runs in the page before the app does.
 */
export async function signedInPhonePage(
  browser: Browser,
  appUrl: string,
  initScript?: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: appUrl,
    viewport: PHONE,
    serviceWorkers: 'block',
  });
  // The bench runs through tsx, whose esbuild names the functions of the timing code with a
  // helper that the page does not have.
  await context.addInitScript('globalThis.__name ??= (f) => f;');
  if (initScript) await context.addInitScript({ content: initScript });
  const page = await context.newPage();
  await signInOnWeb(page, DEMO_ACCOUNTS.pro);
  await page.waitForURL('**/home/profile');
  return { context, page };
}
