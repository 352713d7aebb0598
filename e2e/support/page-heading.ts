import { expect, type Page } from '@playwright/test';

/**
 * Waits until the page's heading is `name` and no other page's heading is left on screen: while
 * Ionic moves from one page to the next, both are drawn for a moment.
 */
export async function expectPageHeading(page: Page, name: string): Promise<void> {
  await expect(page.getByRole('heading', { level: 1, name, exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
}
