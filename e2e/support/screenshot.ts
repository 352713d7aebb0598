import path from 'node:path';

import { type Page, test } from '@playwright/test';

/** Saves a full-page picture as test-results/screenshots/<name>.png, for looking at afterwards. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const file = path.join(test.info().project.outputDir, 'screenshots', `${name}.png`);
  // Finished transitions, so a page caught while fading in is drawn as it ends up.
  await page.screenshot({ path: file, fullPage: true, animations: 'disabled' });
  return file;
}
