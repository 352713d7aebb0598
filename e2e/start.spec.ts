import { expect, test } from '@playwright/test';

import { e2eEnv } from './support/env';
import { screenshot } from './support/screenshot';

test('the stand-ins answer their health checks', async ({ request }) => {
  const env = e2eEnv();
  for (const origin of [env.apiUrl, env.loginUrl, env.placesUrl]) {
    const res = await request.get(`${origin}/health`);
    expect(res.status(), origin).toBe(200);
  }
});

test('a new browser opening the app lands on the sign-in page', async ({ page }) => {
  await page.goto('/');
  // Without a stored token the start-up guard sends the visitor to the sign-in page.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Login or Register' })).toBeVisible();
  await screenshot(page, 'start-sign-in');
});
