/*
 * Checks how the app looks and answers to the keyboard: focus rings, skip links, light and dark
 * themes, contrast and the size of tap targets. The helpers read what the browser really drew,
 * either computed styles of the focused element or pixels of a small screenshot, and turn colours
 * into WCAG luminance and contrast figures. Tests sign in first, except where the sign-in page
 * itself is examined, and wait for loading overlays to go before they press keys, measure or scan.
 * Keyboard tests depend on where the focus starts, so the order of their key presses is part of
 * what they check.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import sharp from 'sharp';

import { expectAccessible } from './support/accessibility';
import { DEMO_ACCOUNTS } from './support/env';
import { screenshot } from './support/screenshot';
import { goInApp, signInOnWeb } from './support/sign-in';
import { DESKTOP, PHONE } from './support/chromium';

/** The page of that kind now on screen; Ionic keeps the pages left behind, hidden, in the DOM. */
const shown = (page: Page, selector: string): Locator =>
  page.locator(`${selector}:not(.ion-page-hidden)`);

/**
 * Ends on the own profile with no loading overlay left, since an overlay could catch the clicks
 * and key presses that follow.
 */
async function signIn(page: Page): Promise<void> {
  await signInOnWeb(page, DEMO_ACCOUNTS.pro);
  await page.waitForURL('**/home/profile');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The app started afresh on the own profile, where nothing has the focus yet. */
async function startSignedIn(page: Page): Promise<void> {
  // Signing in leaves the focus wherever the last action put it. The reload resets it, so the
  // first Tab starts from the top of the page; the session has to survive the reload for this to
  // work.
  await signIn(page);
  await page.reload();
  await page.waitForURL('**/home/profile');
  await expect(shown(page, 'app-profile').getByRole('heading', { level: 1 })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** WCAG relative luminance of a CSS rgb()/rgba() colour, or of 0-255 channels. */
function luminance([r, g, b]: number[]): number {
  // Undoes the sRGB curve for one channel: 0 gives 0 and 255 gives 1. As the three weights below
  // add up to 1, white has luminance 1 and black 0.
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
}

/**
 * Takes the first three numbers and drops an alpha value: 'rgba(0, 0, 0, 0.5)' gives [0, 0, 0].
 */
const channels = (css: string): number[] => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the order of the arguments does not matter. Black
  // and white give (1 + 0.05) / (0 + 0.05) = 21, equal colours give 1.
  const [hi, lo] = [luminance(channels(a)), luminance(channels(b))].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** The mean luminance of what is drawn in an 8x8 square just inside the box's left edge. */
async function backgroundLuminance(page: Page, area: Locator): Promise<number> {
  // The area must be visible, or there is no box. For one at 0,0 that is 800 high the sample
  // covers x 2 to 10 and y 400 to 408, so it should be a spot with plain background.
  const box = (await area.boundingBox())!;
  const clip = { x: box.x + 2, y: box.y + box.height / 2, width: 8, height: 8 };
  const { data, info } = await sharp(await page.screenshot({ clip }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // The raw data is a flat run of bytes, info.channels for each pixel. Dividing by the number of
  // pixels found, not by a fixed 64, keeps the mean right at other device scales too.
  let sum = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    sum += luminance([data[i]!, data[i + 1]!, data[i + 2]!]);
  }
  return sum / (data.length / info.channels);
}

/** The focused element's outline, and the background the ring is drawn against. */
function focusRing(page: Page) {
  // Everything is read in one call inside the browser, so the styles belong to the same focused
  // element. Only plain values can be returned, not the elements.
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    // An Ionic control draws its ring on the button inside it, where it shows.
    const ringed = focused.shadowRoot?.querySelector<HTMLElement>('[part~="native"]') ?? focused;
    const style = getComputedStyle(ringed);
    // The search starts at the parent because the ring is compared with what surrounds the
    // control, not with the control's own fill.
    let behind: Element | null = focused.parentElement ?? focused;
    // Custom elements draw their background from their host; take the first painted one.
    while (behind && getComputedStyle(behind).backgroundColor === 'rgba(0, 0, 0, 0)') {
      // At the top of a shadow tree parentElement is null, so the climb goes on from the host.
      // Above the html element the root is the document, which has no host; the loop then ends and
      // white, the browser's usual canvas, is assumed.
      behind =
        behind.parentElement ?? ((behind.getRootNode() as ShadowRoot).host as Element | null);
    }
    return {
      tag: focused.tagName.toLowerCase(),
      text: focused.textContent?.trim() ?? '',
      inHeader: !!focused.closest('page-header'),
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      color: style.outlineColor,
      background: behind ? getComputedStyle(behind).backgroundColor : 'rgb(255, 255, 255)',
    };
  });
}

test.describe('on a desktop', () => {
  test.use({ viewport: DESKTOP });

  test('the tabs are the header navigation, reached by Tab after the skip link, with a ring', async ({
    page,
  }) => {
    await startSignedIn(page);
    const header = page.locator('page-header');
    // A list of texts checks the number and the order of the tabs as well as their labels.
    await expect(header.locator('ion-tab-bar ion-tab-button')).toHaveText([
      'Pro Directory',
      'Gallery',
      'Blog',
      'Profile',
    ]);
    // On this width the bar is not a direct child of ion-tabs, which is where the phone test below
    // looks for it.
    await expect(page.locator('ion-tabs > ion-tab-bar')).toHaveCount(0);

    // From the top of the page: the skip link first, then the tabs.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('link', { name: 'Skip to content' })).toBeFocused();
    await expect(page.getByRole('link', { name: 'Skip to content' })).toBeInViewport();
    await page.keyboard.press('Tab');
    const ring = await focusRing(page);
    expect(ring).toMatchObject({ tag: 'ion-tab-button', text: 'Pro Directory', inHeader: true });
    expect(ring.style).toBe('solid');
    expect(ring.width).toBeGreaterThanOrEqual(2);
    // 3 to 1 is the WCAG minimum for parts of the interface that are not text.
    expect(contrast(ring.color, ring.background)).toBeGreaterThanOrEqual(3);

    // The keyboard presses the tab it is on, and goes on from there once the page is in.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.waitForURL('**/home/gallery');
    await expect(shown(page, 'app-gallery').getByRole('heading', { level: 1 })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Enter was pressed on Gallery, the second tab. That a single Tab now lands on Blog, the
    // third, shows that the navigation did not throw the focus back to the start.
    await page.keyboard.press('Tab');
    expect(await focusRing(page)).toMatchObject({ tag: 'ion-tab-button', text: 'Blog' });

    // The skip link moves past the header to the shown page's heading.
    for (let back = 0; back < 3; back++) await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('link', { name: 'Skip to content' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(
      shown(page, 'app-gallery').getByRole('heading', { name: 'Our Gallery' }),
    ).toBeFocused();
    // The pattern is anchored at the end, so a skip link that added a fragment to the address
    // would fail here.
    expect(page.url()).toMatch(/\/home\/gallery$/);
  });

  test('every control the keyboard reaches on the profile shows a ring of 2 px or more', async ({
    page,
  }) => {
    await startSignedIn(page);
    const seen = new Set<string>();
    // Twenty stops bound the walk in case the focus never leaves the page. It ends sooner when the
    // focus falls back to body, which means there was no further control.
    for (let stop = 0; stop < 20; stop++) {
      await page.keyboard.press('Tab');
      const ring = await focusRing(page);
      if (ring.tag === 'body') break;
      seen.add(`${ring.tag} ${ring.text}`);
      // Soft checks let the walk go on, so a single run names each control whose ring is too thin
      // or too faint.
      expect.soft(ring.width, `${ring.tag} "${ring.text}"`).toBeGreaterThanOrEqual(2);
      expect
        .soft(contrast(ring.color, ring.background), `${ring.tag} "${ring.text}"`)
        .toBeGreaterThanOrEqual(3);
    }
    // The walk went past the header into the page.
    expect([...seen]).toEqual(expect.arrayContaining(['button About', 'button Gallery']));
  });

  test('Escape closes the user drop-down and leaves the focus on the user item', async ({
    page,
  }) => {
    await signIn(page);
    const item = page.locator('page-header .user-item');
    const dropDown = page.locator('page-header .drop-down');
    // Focus alone must open the drop-down, without a pointer. Since it is set directly here, the
    // plain sign-in without a reload is enough.
    await item.focus();
    await expect(dropDown).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(dropDown.getByRole('link').first()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dropDown).toBeHidden();
    await expect(item).toBeFocused();
  });
});

test('on a phone the tab bar shows a ring where the keyboard is', async ({ page }) => {
  await startSignedIn(page);
  const bar = page.locator('ion-tabs > ion-tab-bar');
  await bar.getByRole('tab', { name: 'Gallery' }).focus();
  // Focus set by a script need not count as keyboard focus, for which the ring is shown. Stepping
  // away and back with real key presses makes sure that it does.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  const ring = await focusRing(page);
  expect(ring).toMatchObject({ tag: 'ion-tab-button', text: 'Gallery', style: 'solid' });
  expect(ring.width).toBeGreaterThanOrEqual(2);
  expect(contrast(ring.color, ring.background)).toBeGreaterThanOrEqual(3);
  await screenshot(page, 'tab-bar-focus-phone');
});

test('the skip link of the sign-in page leads to its content', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Login or Register' })).toBeVisible();
  // Only the skip-link rule runs, which checks that the link's target exists; the key presses
  // below check that it works.
  const { violations } = await new AxeBuilder({ page }).withRules(['skip-link']).analyze();
  expect(violations).toEqual([]);
  await page.keyboard.press('Tab');
  const skip = page.getByRole('link', { name: 'Skip to content' });
  await expect(skip).toBeFocused();
  await page.keyboard.press('Enter');
  // The focus is in the sign-in page now, and the next stop is its first control.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Login or Register' })).toBeFocused();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('the sign-in page, the gallery and a post are drawn in it and pass the contrast scan', async ({
      page,
    }) => {
      // The gap between the limits is deliberate in effect: a mid-tone fails in both themes. White
      // measures 1 and passes as light, while rgb(18, 18, 18) measures about 0.006 and passes as
      // dark.
      const matches = (luminance: number) =>
        colorScheme === 'dark' ? luminance < 0.05 : luminance > 0.75;

      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'Login or Register' })).toBeVisible();
      // The sign-in page is measured first, while nobody is signed in yet.
      expect(matches(await backgroundLuminance(page, shown(page, 'app-login')))).toBe(true);
      await expectAccessible(page);

      await signIn(page);
      await page.locator('ion-tab-bar').getByRole('tab', { name: 'Gallery' }).click();
      const gallery = shown(page, 'app-gallery');
      await expect(gallery.locator('app-photo-card').first()).toBeVisible();
      expect(matches(await backgroundLuminance(page, gallery))).toBe(true);
      await expectAccessible(page);

      await page.locator('ion-tab-bar').getByRole('tab', { name: 'Blog' }).click();
      await shown(page, 'app-blog').locator('a[href*="/post/"]').first().click();
      const post = shown(page, 'app-post');
      await expect(post.getByRole('heading', { level: 1 })).toBeVisible();
      // An overlay still fading out could tint the sampled pixels and the colours that the scan
      // reads.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(matches(await backgroundLuminance(page, post))).toBe(true);
      await expectAccessible(page);
    });

    test('every other page and the side menu pass the contrast scan in it', async ({ page }) => {
      await signIn(page);
      // Both profile paths use the same selector; shown() narrows it to the page in front.
      for (const [path, selector] of [
        ['/home/search', 'app-search'],
        ['/home/blog', 'app-blog'],
        ['/home/profile', 'app-profile'],
        ['/home/profile/2', 'app-profile'],
        ['/home/user/favorites', 'app-favorites'],
        ['/home/user/preferences', 'app-preferences'],
        ['/home/user/conversations', 'app-conversations'],
      ] as const) {
        await goInApp(page, path);
        await expect(shown(page, selector).getByRole('heading', { level: 1 })).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expectAccessible(page);
      }
      // The menu is opened last, because it would lie over the pages that the loop visits.
      await page.getByRole('button', { name: /^Show user menu/ }).click();
      await expect(page.getByRole('complementary', { name: /^Show user menu/ })).toBeVisible();
      await expectAccessible(page);
    });
  });
}

test('on a phone the tabs, close buttons, hearts and stars are at least 44 px square', async ({
  page,
}) => {
  // The size is set before the sign-in, so the app starts in its phone layout.
  await page.setViewportSize(PHONE);
  await signIn(page);
  const atLeast44 = async (targets: Locator, what: string) => {
    // count() does not wait and may return 0, in which case the loop would check nothing and pass.
    // Waiting for the first target rules that out.
    await expect(targets.first(), what).toBeVisible();
    const count = await targets.count();
    for (let i = 0; i < count; i++) {
      const box = (await targets.nth(i).boundingBox())!;
      // There is no rounding: 43.9 pixels fails. The index in the message tells which of several
      // like targets is too small.
      expect.soft(box.width, `${what} ${i} width`).toBeGreaterThanOrEqual(44);
      expect.soft(box.height, `${what} ${i} height`).toBeGreaterThanOrEqual(44);
    }
  };

  await atLeast44(page.locator('ion-tab-bar').getByRole('tab'), 'tab');
  await atLeast44(page.getByRole('button', { name: /^Show user menu/ }), 'menu button');

  await page.locator('ion-tab-bar').getByRole('tab', { name: 'Gallery' }).click();
  const gallery = shown(page, 'app-gallery');
  await expect(gallery.locator('app-photo-card').first()).toBeVisible();
  await atLeast44(gallery.getByRole('button', { name: 'Like' }), 'heart');
  await gallery.locator('app-photo-card button.picture').first().click();
  const viewer = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('navigation', { name: 'Photos' }) });
  await expect(viewer).toBeVisible();
  await atLeast44(viewer.getByRole('button', { name: 'Close' }), 'close');
  // The viewer is closed before moving on, so that it does not cover the profile measured next.
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toBeHidden();

  await goInApp(page, '/home/profile/2');
  await atLeast44(shown(page, 'app-profile').getByRole('button', { name: 'Favourite' }), 'star');
  await atLeast44(shown(page, 'app-profile').getByRole('tab'), 'profile tab');
});
