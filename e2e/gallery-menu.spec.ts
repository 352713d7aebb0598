/*
 * Drives the gallery's category menu in a real browser: once per viewport size for its layout, and
 * once for the ways it closes and takes arrow keys. Every test starts with openGallery, which
 * signs in and waits for a visible photo card and no loading overlay, so later clicks and
 * measurements meet a settled page. The locator helpers are scoped to app-gallery because the
 * app's own tab bar also holds elements with the tab role.
 */
import { expect, type Page, test } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { DEMO_ACCOUNTS } from './support/env';
import { screenshot } from './support/screenshot';
import { signInOnWeb } from './support/sign-in';
import { DESKTOP, PHONE } from './support/chromium';

// The Gallery's speciality menu: a menu like the directory's.
const CATEGORIES = [
  'Hair',
  'Nails',
  'Makeup',
  'Skin',
  'Lashes & Brows',
  'Barbering',
  'Body & Wellness',
];

const gallery = (page: Page) => page.locator('app-gallery');
/**
 * Asking for a name also asserts the menu's state: "Show" is pressed to open it, "Hide" to close
 * it. Without `exact`, any button whose name merely contains the word would match too.
 */
const control = (page: Page, state: 'Show' | 'Hide') =>
  gallery(page).getByRole('button', { name: state, exact: true });
const tabs = (page: Page) => gallery(page).getByRole('tab');

async function openGallery(page: Page): Promise<void> {
  await signInOnWeb(page, DEMO_ACCOUNTS.pro);
  await page.waitForURL('**/home/profile');
  await page.locator('ion-tab-bar').getByRole('tab', { name: 'Gallery' }).click();
  await expect(gallery(page).locator('app-photo-card').first()).toBeVisible();
  // A visible card is not enough: an overlay still on the page could take the clicks that follow.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

for (const [size, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  test(`at ${size} size every category tab shows whole, clear of the close control`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openGallery(page);
    await control(page, 'Show').click();
    // Given an array, toHaveText needs exactly these seven tabs in this order. It also waits, so
    // the menu is drawn before it is measured.
    await expect(tabs(page)).toHaveText(CATEGORIES);
    const hide = (await control(page, 'Hide').boundingBox())!;
    const menu = (await gallery(page).locator('app-speciality-menu').boundingBox())!;
    for (const tab of await tabs(page).all()) {
      const box = (await tab.boundingBox())!;
      // Whole inside the menu, and not under the control.
      expect(box.x).toBeGreaterThanOrEqual(menu.x);
      // Half a pixel of slack allows for fractional layout: if the menu ends at 374, a tab ending
      // at 374.3 passes and one ending at 375 fails.
      expect(box.x + box.width).toBeLessThanOrEqual(menu.x + menu.width + 0.5);
      // Rectangles overlap only if they do so on both axes. A tab spanning x 300 to 345 meets a
      // control starting at x 340, but counts as under it only if their y ranges meet too;
      // touching edges do not count.
      const under =
        box.x < hide.x + hide.width &&
        box.x + box.width > hide.x &&
        box.y < hide.y + hide.height &&
        box.y + box.height > hide.y;
      // The tab's text serves as the failure message, so a failed run names the covered tab.
      expect(under, (await tab.textContent()) ?? '').toBe(false);
    }
    await tabs(page).filter({ hasText: 'Body & Wellness' }).click();
    await expect(tabs(page).filter({ hasText: 'Body & Wellness' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await screenshot(page, `gallery-speciality-menu-${size}`);
    await expectAccessible(page, 'app-gallery app-speciality-menu');
  });
}

test('the speciality menu closes on Escape, on its control and on a press outside, which opens nothing below', async ({
  page,
}) => {
  await openGallery(page);
  await control(page, 'Show').click();
  await expect(tabs(page).first()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(tabs(page)).toHaveCount(0);
  await expect(control(page, 'Show')).toBeFocused();

  await control(page, 'Show').click();
  await control(page, 'Hide').click();
  await expect(tabs(page)).toHaveCount(0);

  // A press on a photo beside the open menu closes the menu and leaves the photo closed.
  await control(page, 'Show').click();
  const menu = (await gallery(page).locator('app-speciality-menu').boundingBox())!;
  const x = menu.x + menu.width / 2;
  const y = menu.y + menu.height + 40;
  // Proves first that a photo lies under the point; over empty space, the missing dialog below
  // would show nothing. elementFromPoint skips elements whose pointer-events is none, so the
  // backdrop is switched off for the lookup and restored in the same call, before the real press.
  const under = await page.evaluate(
    ({ x, y }) => {
      const hidden = document.querySelector<HTMLElement>('app-gallery .menu-backdrop')!;
      hidden.style.pointerEvents = 'none';
      const below = document.elementFromPoint(x, y)?.closest('app-photo-card');
      hidden.style.pointerEvents = '';
      return !!below;
    },
    { x, y },
  );
  expect(under).toBe(true);
  await page.mouse.click(x, y);
  await expect(tabs(page)).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(control(page, 'Show')).toBeFocused();

  // Arrows move between the tabs.
  await control(page, 'Show').click();
  await tabs(page).first().focus();
  await page.keyboard.press('ArrowRight');
  await expect(tabs(page).nth(1)).toBeFocused();
  // Selection follows focus: the arrow key alone selects the second tab, with no Enter or click.
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
});
