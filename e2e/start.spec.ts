/*
 * Asks the API, login and places servers in turn for /health and expects 200 from each.
 */
import { expect, test } from '@playwright/test';

import { e2eEnv } from './support/env';

test('the stand-ins answer their health checks', async ({ request }) => {
  const env = e2eEnv();
  for (const origin of [env.apiUrl, env.loginUrl, env.placesUrl]) {
    const res = await request.get(`${origin}/health`);
    expect(res.status(), origin).toBe(200);
  }
});
