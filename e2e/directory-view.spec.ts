/*
 * Drives the directory page in a real browser and measures what its map, list and member card do
 * as a member switches tabs, zooms, opens a card, changes theme or moves by keyboard. Each test
 * opens the directory first, then acts through the small helpers, which return plain numbers and
 * boxes taken from the page. Checks on what must not change follow one pattern: read the state,
 * act, read again and compare. Recorders of searches and overlays start just before the action
 * they judge, so earlier traffic does not count.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  expectClearOfCard,
  expectInsideMap,
  filterLastName,
  fullName,
  isSearch,
  mapView,
  markerOf,
  membersOf,
  openDirectory,
  recordSearches,
  resultCards,
  watchOverlays,
} from './support/directory';
import { DESKTOP, PHONE } from './support/chromium';
import { e2eEnv } from './support/env';
import { screenshot } from './support/screenshot';

// The directory's map as a member moves about it: what stays, what spreads, what reads.

const card = (page: Page) => page.getByRole('group', { name: 'Member card' });
const tab = (page: Page, name: string) => page.locator('ion-tab-bar').getByRole('tab', { name });

/** The scroll position of the directory's content, or scrolls it by `by`. */
async function scrollTop(page: Page, by?: number): Promise<number> {
  // ion-content scrolls an inner element that it hands out through an asynchronous call, so the
  // read and the scroll both happen inside the page. Without `by`, or with 0, nothing moves and
  // the current position comes back. The browser clamps the scroll, so the returned value can be
  // smaller than the distance asked for.
  return page.locator('app-search ion-content').evaluate(async (element, delta) => {
    const ion = element as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const scroller = await ion.getScrollElement();
    if (delta) scroller.scrollBy(0, delta);
    return scroller.scrollTop;
  }, by);
}

/** Zooms the map in by `steps` with its own button, waiting for the search at each rest. */
async function zoomIn(page: Page, steps: number): Promise<void> {
  for (let i = 0; i < steps; i++) {
    // The wait is set up before the click, because an answer that came in between would otherwise
    // be missed. One answer is awaited per step, so the next click starts from a map that has
    // finished its last search.
    const searched = page.waitForResponse(isSearch);
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await searched;
  }
  // With 0 steps the loop is skipped and this is the only wait, so zoomIn(page, 0) means "let the
  // loading end".
  await expect(page.getByRole('status', { name: 'Loading members' })).toHaveCount(0);
}

/** The drawn buttons of the map, as boxes in the viewport, with what each is. */
function mapButtons(page: Page) {
  // Keeps only buttons that have a layout box and take part in the Tab order. Hidden markers, or
  // ones with a tabindex of -1, would otherwise be measured as if a member could reach them.
  return page.locator('.map-area .leaflet-marker-pane > button').evaluateAll((buttons) =>
    buttons
      .filter((b) => b.getClientRects().length > 0 && b.tabIndex === 0)
      .map((b) => {
        const r = b.getBoundingClientRect();
        // A button without the property gives an empty string, which parses to NaN, and the
        // fallback turns that into 0.
        const disc = parseFloat(getComputedStyle(b).getPropertyValue('--om-disc')) || 0;
        const kind = b.classList.contains('om-marker') ? 'pin' : 'disc';
        // What each draws: a pin's head above its point, a disc around its middle.
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        // A pin's box trims 8 px from each side of its button and runs from 2 to 32 px below its
        // top, so a 44 px wide button gives a box 28 px wide and 30 px high. A disc of 40 px
        // centred on (200, 300) gives 180 to 220 across and 280 to 320 down.
        const box =
          kind === 'pin'
            ? { left: r.left + 8, right: r.right - 8, top: r.top + 2, bottom: r.top + 32 }
            : { left: x - disc / 2, right: x + disc / 2, top: y - disc / 2, bottom: y + disc / 2 };
        // toJSON turns the DOMRect into a plain object, which can be passed from the page to the
        // test. `button` is the whole tappable area and `box` only the drawn part; the overlap
        // test uses the first, the place name test the second.
        return { kind, label: b.getAttribute('aria-label') ?? '', button: r.toJSON(), box };
      }),
  );
}

test('a tab switch and Back keep the camera, the list, the card and the map itself, and show them at once', async ({
  page,
}) => {
  await openDirectory(page);
  await zoomIn(page, 1);
  // A property set on the element itself lasts only as long as that element. If the map were built
  // anew, the new container would not carry `kept`, and the later check would read undefined.
  await page.locator('.map-area .leaflet-container').evaluate((map) => {
    (map as HTMLElement & { kept?: boolean }).kept = true;
  });
  await scrollTop(page, 300);
  const scrolled = await scrollTop(page);
  const view = await mapView(page);

  await tab(page, 'Gallery').click();
  await page.waitForURL('**/home/gallery');
  await expect(page.locator('app-gallery app-photo-card').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Both recorders start once the gallery has settled, so what they hold comes from the return to
  // the directory alone.
  const overlays = watchOverlays(page);
  const sent = recordSearches(page);
  await tab(page, 'Pro Directory').click();
  // The short timeout is the check for "at once": the list has 300 ms to be there again, less than
  // a reload with a visible wait would be allowed.
  await expect(resultCards(page).first()).toBeVisible({ timeout: 300 });
  expect(Math.abs((await scrollTop(page)) - scrolled)).toBeLessThan(2);
  expect(await mapView(page)).toEqual(view);
  // The same map, not one made again, with the same markers drawn; a quiet search follows.
  expect(
    await page
      .locator('.map-area .leaflet-container')
      .evaluate((map) => (map as HTMLElement & { kept?: boolean }).kept),
  ).toBe(true);
  // The search after the return is expected, but it has to be quiet. Once it is sent, the pause
  // gives its answer time to arrive, and the camera is compared again in case that answer moved
  // it.
  await expect.poll(() => sent.length).toBe(1);
  await page.waitForTimeout(300);
  expect(await mapView(page)).toEqual(view);
  expect(await overlays()).toBe(0);

  // An open card stays open across a tab switch, with its member's pin chosen.
  await scrollTop(page, -10_000);
  // The large negative scroll above is clamped at the top, so the first card is picked from the
  // start of the list.
  const first = resultCards(page).first();
  const name = (await first.locator('.name').textContent())!.trim();
  await first.getByRole('button').click();
  await expect(card(page)).toContainText(name);
  await tab(page, 'Blog').click();
  await page.waitForURL('**/home/blog');
  await tab(page, 'Pro Directory').click();
  await expect(card(page)).toContainText(name);
  await expect(page.locator('.map-area .om-marker[aria-current="true"]')).toHaveAttribute(
    'aria-label',
    name,
  );
});

test('at desktop size the list beside the map keeps its scroll across a tab switch', async ({
  page,
}) => {
  await page.setViewportSize(DESKTOP);
  await openDirectory(page);
  // At this width the list is a scroller of its own, so its position is read from the box directly
  // and not through scrollTop, which asks ion-content.
  const list = page.locator('app-search .results');
  await list.evaluate((box) => box.scrollBy(0, 400));
  const scrolled = await list.evaluate((box) => box.scrollTop);
  // A list too short to scroll would stay at 0 and make the final comparison pass without proving
  // anything.
  expect(scrolled).toBeGreaterThan(0);
  await tab(page, 'Blog').click();
  await page.waitForURL('**/home/blog');
  await tab(page, 'Pro Directory').click();
  await expect(resultCards(page).first()).toBeAttached();
  expect(await list.evaluate((box) => box.scrollTop)).toBe(scrolled);
});

for (const [size, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  test(`at ${size} size a member in a cluster, opened from the list, is shown alone beside the card, chosen`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openDirectory(page);
    // At the opening zoom the demo pro stands in a cluster in Manhattan.
    const row = resultCards(page).filter({ hasText: 'Maya Brooks' }).first();
    // Shows that the member has no pin of their own yet, so the pin found after the click must
    // have come from opening the row.
    await expect(page.locator('.map-area .om-marker[aria-label="Maya Brooks"]')).toHaveCount(0);
    const sent = recordSearches(page);
    await row.getByRole('button').click();
    await expect(card(page)).toContainText('Maya Brooks');
    const chosen = page.locator('.map-area .om-marker[aria-current="true"]');
    await expect(chosen).toHaveAttribute('aria-label', 'Maya Brooks');
    await expectInsideMap(page, card(page));
    await expectClearOfCard(page, chosen, card(page));
    await screenshot(page, `directory-from-list-in-cluster-${size}`);
    // A search set off by the camera's move could start late, so the recorder is read only after a
    // pause.
    await page.waitForTimeout(400);
    expect(sent).toEqual([]);

    // Closing leaves the map as it is, with its markers; the list still names the answer.
    const view = await mapView(page);
    await card(page).getByRole('button', { name: 'Close' }).click();
    await expect(card(page)).toHaveCount(0);
    await expect(chosen).toHaveCount(0);
    // The first entry of the view is left out of this comparison; the entries after it must be
    // equal.
    expect((await mapView(page)).slice(1)).toEqual(view.slice(1));
    await expect(page.locator('.map-area .om-marker[aria-label="Maya Brooks"]')).toBeVisible();
  });
}

test('at the deepest zoom no two pins cover a third of each other, and members at one spot spread from a pile', async ({
  page,
}) => {
  const { apiUrl } = e2eEnv();
  // The real answer supplies complete member records to copy from. At least five are needed, since
  // the salon below takes the first five by index.
  const first = await membersOf(await openDirectory(page));
  // Five members of one salon at one door, and a block of neighbours 15 px apart at the
  // deepest zoom, among the members around.
  const doorstep = [-74.0025, 40.7195];
  const salon = ['Ann', 'Bea', 'Cy', 'Dee', 'Eve'].map((name, i) => ({
    ...first[i]!,
    id: 800_000 + i,
    firstname: name,
    lastname: 'Door',
    profile: { ...first[i]!.profile, geo: doorstep },
  }));
  // Scattered over about 120 px, some on one another, some apart.
  let seed = 7;
  // A small generator with a fixed seed, so the block lies the same way on each run. Each call
  // gives an offset between -0.005 and 0.005 degrees: the first seed becomes 7 * 48271 = 337897,
  // which divided and shifted gives about -0.4998, and so an offset of about -0.004998.
  const next = () => ((seed = (seed * 48271) % 2147483647) / 2147483647 - 0.5) * 0.01;
  const block = Array.from({ length: 16 }, (_, i) => ({
    ...first[i % first.length]!,
    id: 810_000 + i,
    firstname: `Near${i}`,
    lastname: 'Block',
    profile: {
      ...first[i % first.length]!.profile,
      geo: [-74.006 + next(), 40.709 + next() * 0.75],
    },
  }));
  // Put in place after the directory has opened, so `first` is the real answer. From here each
  // search gets this fixed list whatever its filters say; the last name typed next only serves to
  // set off a search.
  await page.route(`${apiUrl}/userswebsite?**`, (route) =>
    route.fulfill({ json: [...salon, ...block, ...first] }),
  );
  await filterLastName(page, 'Door');
  await zoomIn(page, 3);

  // Every pin and pile keeps at least two thirds of its button to itself.
  const pins = await mapButtons(page);
  expect(pins.length).toBeGreaterThan(3);
  for (const [i, a] of pins.entries()) {
    for (const b of pins.slice(i + 1)) {
      // Width and height of the shared area, held at 0 when the buttons are apart. Two 44 px
      // buttons side by side, 30 px from one to the next, share 14 * 44 = 616 of 1936 square px,
      // or 0.318, and pass; at 29 px they share 0.341 and fail.
      const dx = Math.max(
        0,
        Math.min(a.button.right, b.button.right) - Math.max(a.button.left, b.button.left),
      );
      const dy = Math.max(
        0,
        Math.min(a.button.bottom, b.button.bottom) - Math.max(a.button.top, b.button.top),
      );
      expect(
        (dx * dy) / (a.button.width * a.button.height),
        `${a.label} and ${b.label}`,
      ).toBeLessThanOrEqual(1 / 3);
    }
  }

  // The five at the door: one pile, which spreads into five pins a tap or Tab reaches.
  const pile = page.getByRole('button', { name: '5 members here' });
  await expect(pile).toHaveAttribute('aria-expanded', 'false');
  await pile.focus();
  await page.keyboard.press('Enter');
  await expect(pile).toHaveAttribute('aria-expanded', 'true');
  const door = ['Ann Door', 'Bea Door', 'Cy Door', 'Dee Door', 'Eve Door'];
  for (const name of door) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  const focused = async () =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  // Starts with whatever holds the focus after the pile opened. The exact comparison below
  // therefore also needs the focus to be on one of the five by now, since any other label would
  // stay in the set.
  const reached = new Set([await focused()]);
  // The cap of 40 presses ends the loop when a pin cannot be reached, and the comparison then
  // shows which names are missing.
  for (let i = 0; i < 40 && reached.size < 5; i++) {
    await page.keyboard.press('Tab');
    const name = await focused();
    if (name?.endsWith(' Door')) reached.add(name);
  }
  expect([...reached].sort()).toEqual(door);
  await screenshot(page, 'directory-pile-spread');
  // The focus rests on the last pin reached. Which of the five that is depends on the Tab order,
  // so only the shared last name is expected on the card.
  await page.keyboard.press('Enter');
  await expect(card(page)).toContainText(' Door');
  await expectInsideMap(page, card(page));
});

for (const [size, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  test(`at ${size} size no place name lies over a cluster or a pin`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openDirectory(page);
    // The steps add up: the first round measures the opening zoom, the second the same map two
    // steps further in.
    for (const steps of [0, 2]) {
      await zoomIn(page, steps);
      const drawn = await mapButtons(page);
      expect(drawn.length).toBeGreaterThan(0);
      const labels = await page
        .locator('.map-area .om-label')
        .evaluateAll((all) =>
          all.map((l) => ({ text: l.textContent, box: l.getBoundingClientRect().toJSON() })),
        );
      expect(labels.length).toBeGreaterThan(0);
      for (const label of labels) {
        for (const button of drawn) {
          const b = button.box;
          // Two boxes are apart if one lies wholly to a side of the other. Edges that just touch
          // count as apart.
          const apart =
            label.box.right <= b.left ||
            label.box.left >= b.right ||
            label.box.bottom <= b.top ||
            label.box.top >= b.bottom;
          expect(apart, `${label.text} over ${button.label}`).toBe(true);
        }
      }
    }
  });
}

test('in the dark theme the map is dark, with light names', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openDirectory(page);
  // The colours are read once, without a retry, so the base map has to be ready first.
  await page.locator('.map-area .om-basemap-ready').waitFor();
  const colours = await page.locator('.map-area .leaflet-container').evaluate((map) => {
    // Relative luminance as WCAG defines it: each channel is made linear, then weighted. A channel
    // of 128 becomes 0.502 and then about 0.216. An alpha value would be a fourth number and is
    // not used.
    const luminance = (css: string) => {
      const [r, g, b] = css
        .match(/\d+(\.\d+)?/g)!
        .map(Number)
        .map((c) => {
          const s = c / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const label = map.querySelector('.om-label')!;
    return {
      water: luminance(getComputedStyle(map).backgroundColor),
      label: luminance(getComputedStyle(label).color),
    };
  });
  expect(colours.water).toBeLessThan(0.05);
  // AA: at least 4.5:1 between the names and the water under them.
  expect((colours.label + 0.05) / (colours.water + 0.05)).toBeGreaterThan(4.5);
  await screenshot(page, 'directory-dark-phone');
});

test('at phone size every filter button reads whole, with no value cut off', async ({ page }) => {
  await openDirectory(page);
  await page.getByRole('button', { name: /^Name:/ }).click();
  await page.getByRole('radio', { name: 'Beauty Salons' }).check();
  await page.keyboard.press('Escape');
  const buttons = page.locator('app-search app-filter-button button');
  await expect(buttons).toHaveCount(3);
  const shown = await buttons.evaluateAll((all) =>
    all.map((b) => {
      // A button can hold several value elements, of which some are not displayed; the one with a
      // layout box is what the member reads.
      const value = [...b.querySelectorAll<HTMLElement>('.filter-value')].find(
        (v) => v.getClientRects().length > 0,
      )!;
      return {
        text: value.textContent!.trim(),
        whole: value.scrollWidth <= value.clientWidth + 1 && b.scrollHeight <= b.clientHeight + 1,
        ellipsis: getComputedStyle(value).textOverflow === 'ellipsis',
      };
    }),
  );
  expect(shown).toEqual([
    { text: 'All', whole: true, ellipsis: false },
    { text: 'New York', whole: true, ellipsis: false },
    { text: 'Beauty Salons', whole: true, ellipsis: false },
  ]);
  // The button's name is the whole value still.
  await expect(page.getByRole('button', { name: 'Location: New York, NY, USA' })).toBeVisible();
  await screenshot(page, 'directory-filter-buttons-phone');
});

test('Tab through the list scrolls each row it reaches into view', async ({ page }) => {
  await openDirectory(page);
  await resultCards(page).first().getByRole('button').focus();
  const tabBar = (await page.locator('ion-tab-bar').boundingBox())!;
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    const row = page.locator('app-search .card:focus-within');
    await expect(row).toBeInViewport({ ratio: 0.95 });
    // The viewport check above does not know of the tab bar, which could cover a row that is
    // inside the viewport. The row's lower edge is therefore also compared with the bar's top.
    const box = (await row.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(tabBar.y + 1);
  }
  // Shows that the eight steps really made the page scroll, and did not just pass over rows
  // already in view.
  expect(await scrollTop(page)).toBeGreaterThan(0);
});

test('at desktop size a card opened after a zoom step, from a pin or the list, lies wholly inside the map', async ({
  page,
}) => {
  await page.setViewportSize(DESKTOP);
  await openDirectory(page);
  const members = await filterLastName(page, 'Brooks');
  await zoomIn(page, 1);
  await (await markerOf(page, 'Maya Brooks')).click();
  await expectInsideMap(page, card(page));
  await card(page).getByRole('button', { name: 'Close' }).click();
  // The last listed member with a position; a missing geo and an empty one are both passed over,
  // as neither could be shown on the map.
  const listed = members.filter((m) => m.profile?.geo?.length).at(-1)!;
  await resultCards(page)
    .filter({ hasText: fullName(listed) })
    .first()
    .getByRole('button')
    .click();
  await expect(card(page)).toContainText(fullName(listed));
  await expectInsideMap(page, card(page));
});
