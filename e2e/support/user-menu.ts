import { expect, type Locator, type Page } from '@playwright/test';

/** Opens the user menu as the screen size has it: the drop-down on a desktop, else the side menu. */
export async function openMenu(page: Page): Promise<Locator> {
  if ((page.viewportSize()?.width ?? 0) >= 1024) {
    await page.locator('page-header .user-item').hover();
    const dropDown = page.locator('page-header .drop-down');
    await expect(dropDown).toBeVisible();
    return dropDown;
  }
  await page.getByRole('button', { name: /^Show user menu/ }).click();
  const side = page.getByRole('complementary', { name: /^Show user menu/ });
  await expect(side).toBeVisible();
  return side;
}

/** Presses "Sign Out" in the user menu. */
export async function pressSignOut(page: Page): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Sign Out' }).click();
}
