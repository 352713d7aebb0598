/*
 * Drives the app in a browser while the API's texts are blown up to thousands of characters, and
 * checks that nothing is pushed past the left or right edge of a phone or desktop screen. A route
 * handler, set before the sign-in, fetches the real JSON answers and rewrites them on their way to
 * the page. The tests then walk from screen to screen, wait until content shows, take a screenshot
 * and measure the drawn boxes, shadow trees included. Controls that must take a tap are measured
 * against the viewport's height as well. Layout failures are soft, so one run reports the faults
 * of several screens, while a missing element ends the test.
 */
import { expect, type Locator, type Page, type Route, test } from '@playwright/test';
import sharp from 'sharp';

import { DEMO_ACCOUNTS, e2eEnv } from './support/env';
import { screenshot } from './support/screenshot';
import { goInApp, signInOnWeb } from './support/sign-in';

/** 5,000 characters without a blank, where a browser could break a line on its own. */
const LONG = 'Unbreakable'.repeat(455).slice(0, 5000);

/** Members of the API's records that the app shows as text; ids, roles and flags stay. */
const SHOWN = new Set([
  'title',
  'firstname',
  'lastname',
  'address',
  'licenseno',
  'state',
  'school',
  'occupation',
  'biography',
  'email',
  'group',
]);

/** Every shown text of an answer made 5,000 characters long, each ending as it began. */
function lengthened(value: unknown): unknown {
  // Arrays are walked item by item. A bare string inside an array stays as it is, since only the
  // key of an object's member decides whether a text is lengthened.
  if (Array.isArray(value)) return value.map(lengthened);
  // The null test is needed because typeof null is 'object' and Object.entries(null) throws.
  if (value === null || typeof value !== 'object') return value;
  // The copy keeps its keys and changes only strings under a key in SHOWN: { id: 3, title: 'Hi' }
  // keeps its id and gets a title of 5,002 characters. A null, number or nested object under such
  // a key goes through the recursion instead, so its type survives.
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [
      key,
      SHOWN.has(key) && typeof member === 'string' ? `${member}${LONG}` : lengthened(member),
    ]),
  );
}

/** The grouped speciality catalogue is keyed by its categories' names, which are shown too. */
function lengthenedCatalogue(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  // The keys themselves are lengthened here, which lengthened() never does; the records in each
  // list then go through it as usual.
  return Object.fromEntries(
    Object.entries(value).map(([group, list]) => [`${group}${LONG}`, lengthened(list)]),
  );
}

/** Lets every JSON answer of the API through with its shown texts 5,000 characters long. */
async function lengthenAnswers(page: Page): Promise<void> {
  const { apiUrl } = e2eEnv();
  // This catches requests made by the page itself. Calls through page.request bypass it and get
  // the API's own answer.
  await page.route(`${apiUrl}/**`, async (route: Route) => {
    // A failed request becomes null and is aborted, so the app sees a network error. The catches
    // on abort and fulfill keep a request that outlives its page from failing the test.
    const response = await route.fetch().catch(() => null);
    if (!response) return route.abort().catch(() => undefined);
    // Pictures and other answers that are not JSON pass through untouched; a missing content type
    // counts as not JSON.
    if (!(response.headers()['content-type'] ?? '').includes('json')) {
      return route.fulfill({ response }).catch(() => undefined);
    }
    const body = await response.json();
    // Only the grouped form of the catalogue has names as keys. A request for /specialities
    // without grouped=true goes through lengthened() like the other answers.
    const grouped = /\/specialities\?.*grouped=true/.test(route.request().url());
    // Passing the response along with json keeps the original status and headers and replaces only
    // the body.
    await route
      .fulfill({ response, json: grouped ? lengthenedCatalogue(body) : lengthened(body) })
      .catch(() => undefined);
  });
}

/**
 * What lies beyond the screen's left or right edge among what is drawn on it: boxes of elements,
 * and scroll areas whose content is wider than they are. Elements inside a box that clips them
 * (a scroll area, or one with overflow hidden) count only when that box itself is too wide.
 */
async function beyondScreen(page: Page): Promise<string[]> {
  // The callback runs inside the browser, where nothing of this module's scope exists. Its helpers
  // are therefore declared within it, and it hands back plain strings.
  return page.evaluate(() => {
    // clientWidth leaves out a classic vertical scrollbar, so a box reaching under one counts as
    // too wide.
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${[...el.classList].map((c) => `.${c}`).join('')}`;
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        // querySelectorAll does not enter shadow trees, so open ones are walked by recursion. This
        // comes before the size test below, because a host without a box of its own can still have
        // drawn content in its shadow tree.
        if (el.shadowRoot) walk(el.shadowRoot);
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden') continue;
        if (el.closest('.ion-page-hidden, [hidden]')) continue;
        // A strip that scrolls sideways by design holds what lies beyond it; what shows of the
        // strip is judged on its own.
        const inStrip = (() => {
          // The nearest ancestor that scrolls sideways decides: it excuses the element only if it
          // is marked data-strip. An element in an unmarked scroll area still has its box judged.
          for (let up = el.parentElement; up; up = up.parentElement) {
            const overflow = getComputedStyle(up).overflowX;
            if (overflow === 'auto' || overflow === 'scroll') return up.matches('[data-strip]');
          }
          return false;
        })();
        // A picture, a blurred backdrop or a map with its place names may be cropped by a box
        // that fits; other text never.
        const cropped =
          (!el.textContent?.trim() || !!el.closest('.leaflet-container')) &&
          (() => {
            // Any clipping ancestor will do, not just the nearest one: if that one is itself too
            // wide, the search goes on upwards for one that fits the screen.
            for (let up = el.parentElement; up; up = up.parentElement) {
              if (getComputedStyle(up).overflowX === 'visible') continue;
              const upBox = up.getBoundingClientRect();
              if (upBox.left >= -1 && upBox.right <= width + 1) return true;
            }
            return false;
          })();
        // One pixel of slack absorbs fractional layout. On a 390-pixel screen a right edge at 391
        // passes, and one at 391.6 is reported as 392.
        if (!inStrip && !cropped && (box.left < -1 || box.right > width + 1)) {
          found.push(`${name(el)} spans ${Math.round(box.left)}..${Math.round(box.right)}`);
        }
        const overflowX = style.overflowX;
        if (
          (overflowX === 'auto' || overflowX === 'scroll') &&
          el.scrollWidth > el.clientWidth + 1
        ) {
          found.push(`${name(el)} scrolls ${el.scrollWidth} wide in ${el.clientWidth}`);
        }
      }
    };
    walk(document);
    // The root's scroll width also reveals overflow that belongs to no element's box, such as that
    // of a pseudo-element.
    if (document.documentElement.scrollWidth > width + 1) {
      found.push(`the page is ${document.documentElement.scrollWidth} wide`);
    }
    return found;
  });
}

async function expectWithinScreen(page: Page, where: string): Promise<void> {
  // The picture is taken before the check, so it exists for a failing screen too. The width in its
  // name keeps the runs apart, as in long-text-390-gallery and long-text-1280-gallery.
  await screenshot(page, `long-text-${page.viewportSize()!.width}-${where}`);
  // The boxes are measured once, without retrying, so callers must first wait for the content they
  // want judged. On failure the comparison with an empty list prints the offending elements.
  expect.soft(await beyondScreen(page), where).toEqual([]);
}

/** The box of `control` lies wholly on the screen, where a tap reaches it. */
async function expectOnScreen(page: Page, control: Locator): Promise<void> {
  // boundingBox() gives null for an element that is not visible, so callers wait for the control
  // first. Unlike beyondScreen, this allows no slack.
  const box = (await control.boundingBox())!;
  const { width, height } = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width);
  expect(box.y + box.height).toBeLessThanOrEqual(height);
}

/**
 * A profile opened after another can leave two app-profile elements in the DOM. Without the :not()
 * a locator could match both, and actions that demand a single match would fail.
 */
const shownPage = (page: Page, selector: string) =>
  page.locator(`${selector}:not(.ion-page-hidden)`);

for (const [screen, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
] as const)
  test.describe(`5,000-character texts in every shown field, on a ${screen}`, () => {
    // Each test crosses many screens with very large texts, which needs more than Playwright's
    // default of 30 seconds.
    test.describe.configure({ timeout: 120_000 });
    test.use({ viewport });

    test.beforeEach(async ({ page }) => {
      // From the sign-in on, so the cached account record is lengthened too.
      await lengthenAnswers(page);
      await signInOnWeb(page, DEMO_ACCOUNTS.pro);
      await page.waitForURL('**/home/profile');
    });

    test('profiles, the gallery and its viewer, the blog and the user menu', async ({ page }) => {
      // Finding the first 50 characters of LONG proves that the lengthened answer has been drawn.
      // Without this wait the measurement could pass on a page that is still empty.
      await expect(shownPage(page, 'app-profile').locator('h1')).toContainText(LONG.slice(0, 50));
      await expectWithinScreen(page, 'own-profile');
      // The check looks at left and right edges only; the scrolling brings the licence into the
      // screenshot.
      await shownPage(page, 'app-profile').locator('.licence').scrollIntoViewIfNeeded();
      await expectWithinScreen(page, 'own-licence');

      const { apiUrl } = e2eEnv();
      // Only the id is used from this answer. The data must hold more than five members, or the
      // list is empty and member is undefined.
      const [member] = (await (
        await page.request.get(`${apiUrl}/userswebsite?limit=1&skip=5`)
      ).json()) as {
        id: number;
      }[];
      await goInApp(page, `/home/profile/${member!.id}`);
      await expect(shownPage(page, 'app-profile').locator('h1')).toContainText(LONG.slice(0, 50));
      await expectWithinScreen(page, 'member-profile');

      await goInApp(page, '/home/gallery');
      const gallery = shownPage(page, 'app-gallery');
      await expect(gallery.locator('.card').first()).toBeVisible();
      await expectWithinScreen(page, 'gallery');
      await gallery.locator('.card').first().locator('button.picture').click();
      const viewer = page.getByRole('dialog').filter({
        has: page.getByRole('navigation', { name: 'Photos' }),
      });
      await expect(viewer).toBeVisible();
      await expectWithinScreen(page, 'viewer');
      // The position is measured before any click, because Playwright's click scrolls its target
      // into view and could hide a misplaced button.
      for (const name of ['Close', 'Previous', 'Next']) {
        await expectOnScreen(page, viewer.getByRole('button', { name }));
      }
      await viewer.getByRole('button', { name: 'Next' }).click();
      await viewer.getByRole('button', { name: 'Close' }).click();
      await expect(viewer).toBeHidden();

      await goInApp(page, '/home/blog');
      await expect(page.getByRole('heading', { name: 'Our Blog' })).toBeVisible();
      await expectWithinScreen(page, 'blog');
      await goInApp(page, '/home/blog/category/real-talk');
      await expect(shownPage(page, 'app-category').locator('h1')).toContainText(LONG.slice(0, 50));
      await expectWithinScreen(page, 'category');
      await shownPage(page, 'app-category').locator('app-post-card a').first().click();
      await expect(shownPage(page, 'app-post').locator('h1')).toContainText(LONG.slice(0, 50));
      await expectWithinScreen(page, 'post');

      // The user menu keeps its size: a drop-down on a desktop, a side menu on a phone.
      if (viewport.width >= 1024) {
        const item = page.locator('page-header .user-item');
        expect((await item.boundingBox())!.width).toBeLessThanOrEqual(320);
        await item.hover();
        const dropDown = page.locator('page-header .drop-down');
        await expect(dropDown).toBeVisible();
        await expectWithinScreen(page, 'user-menu');
        // Moving the pointer to the middle of the screen ends the hover before the next page is
        // opened.
        await page.mouse.move(viewport.width / 2, viewport.height / 2);
      } else {
        const menuButton = page.getByRole('button', { name: /^Show user menu/ });
        expect((await menuButton.boundingBox())!.width).toBeLessThanOrEqual(60);
        await menuButton.click();
        const menu = page.getByRole('complementary', { name: /^Show user menu/ });
        await expect(menu).toBeVisible();
        await expectWithinScreen(page, 'user-menu');
        await page.getByRole('button', { name: /^Show user menu/ }).click();
        await expect(menu).toBeHidden();
      }

      await goInApp(page, '/home/user/favorites');
      const favourites = shownPage(page, 'app-favorites');
      await expect(favourites.locator('.feed .card').first()).toBeVisible();
      await expectWithinScreen(page, 'liked-photos');
      await favourites.getByRole('tab').nth(1).click();
      await expect(favourites.locator('.members li').first()).toBeVisible();
      await expectWithinScreen(page, 'favourite-members');
    });

    test('the upload dialog with its lists, closed by a tap', async ({ page }) => {
      await goInApp(page, '/home/gallery');
      const gallery = shownPage(page, 'app-gallery');
      await gallery.getByRole('button', { name: 'Upload Photo' }).click();
      await page.getByRole('button', { name: 'I Understand' }).click();
      // The wait starts before the click that opens the chooser, or the event could be missed. It
      // is not awaited here, since the chooser appears only after the clicks below.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('ion-action-sheet').getByRole('button', { name: 'From Photos' }).click();
      const picture = await sharp({
        create: { width: 640, height: 480, channels: 3, background: '#c9749b' },
      })
        .png()
        .toBuffer();
      await (await chooser).setFiles({ name: 'look.png', mimeType: 'image/png', buffer: picture });
      const form = page.getByRole('dialog', { name: 'Upload Photo' });
      await expect(form).toBeVisible();

      // This text is typed, not fetched, so the route handler cannot lengthen it; LONG is entered
      // directly.
      await form.getByLabel('Name Your Look').fill(LONG);
      await form.getByRole('button', { name: 'Your Specialty' }).click();
      await expectWithinScreen(page, 'upload-specialities');
      await form.locator('.options ul button').first().click();
      // The letters are sent as separate key presses, as a person would type them, and the list of
      // brands is expected in response.
      await form.getByLabel('Products Used').pressSequentially('lac');
      await expect(form.getByRole('list', { name: 'Brands' })).toBeVisible();
      await expectWithinScreen(page, 'upload-brands');
      await form.getByRole('list', { name: 'Brands' }).getByRole('button').first().click();
      await form.getByRole('button', { name: 'Tag Technician' }).click();
      await expect(form.getByRole('list', { name: 'Favourites' })).toBeVisible();
      await expectWithinScreen(page, 'upload-technicians');
      await form.getByRole('list', { name: 'Favourites' }).getByRole('button').first().click();
      await expectWithinScreen(page, 'upload-form');
      // Measuring does not scroll, so a button further down a long form is brought into view
      // first.
      for (const name of ['Close', 'Save']) {
        await form.getByRole('button', { name }).scrollIntoViewIfNeeded();
        await expectOnScreen(page, form.getByRole('button', { name }));
      }

      // The form holds input, so Close asks for confirmation, and the form goes only after
      // Discard. The test never presses Save, so it uploads no finished entry.
      await form.getByRole('button', { name: 'Close' }).click();
      const discard = page.getByRole('dialog', { name: 'Discard this photo?' });
      await expect(discard).toBeVisible();
      await discard.getByRole('button', { name: /Discard/ }).click();
      await expect(form).toBeHidden();
    });

    test('the directory, its member card and filter menus', async ({ page }) => {
      await goInApp(page, '/home/search');
      const search = shownPage(page, 'app-search');
      await expect(search.getByRole('heading', { name: 'Find a Pro' })).toBeVisible();
      await expect(search.locator('.result, li').first()).toBeVisible();
      await expectWithinScreen(page, 'directory');

      // A member of the list opens the card; its Close takes a tap.
      await page.getByRole('list', { name: 'Members' }).getByRole('listitem').first().click();
      const card = page.getByRole('group', { name: 'Member card' });
      await expect(card).toBeVisible();
      await expectWithinScreen(page, 'member-card');
      await expectOnScreen(page, card.getByRole('button', { name: 'Close' }));
      await card.getByRole('button', { name: 'Close' }).click();
      await expect(card).toBeHidden();

      // The pattern fixes only the start of the button's name, so whatever follows the colon may
      // vary.
      await search.getByRole('button', { name: /^Speciality:/ }).click();
      await expectWithinScreen(page, 'speciality-menu');
      await page.keyboard.press('Escape');
    });
  });
