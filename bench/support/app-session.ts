import { chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, PHONE } from '../../e2e/support/chromium';
import { DEMO_ACCOUNTS, E2E_VARS, type E2eEnv } from '../../e2e/support/env';
import { signInOnWeb } from '../../e2e/support/sign-in';
import { startStack } from '../../e2e/support/stack';

export interface AppSession {
  page: Page;
  env: E2eEnv;
}

/** The sign-in helper reads the stack's addresses from the environment, as in the journeys. */
export function exposeStack(env: E2eEnv): void {
  for (const [key, name] of Object.entries(E2E_VARS) as [keyof E2eEnv, string][]) {
    process.env[name] = env[key];
  }
}

/**
 * Starts the fully seeded stand-in stack and the app on free ports, signs the demo pro in
 * through the web flow in headless Chromium, runs `measure` on the page, and stops everything.
 */
export async function withSignedInApp<T>(
  measure: (session: AppSession) => Promise<T>,
  viewport = PHONE,
): Promise<T> {
  const stack = await startStack({ seed: 'full' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    exposeStack(stack.env);
    const context = await browser.newContext({ viewport, baseURL: stack.env.appUrl });
    const page = await context.newPage();
    await signInOnWeb(page, DEMO_ACCOUNTS.pro);
    await page.waitForURL('**/home/profile');
    return await measure({ page, env: stack.env });
  } finally {
    await browser.close();
    await stack.stop();
  }
}
