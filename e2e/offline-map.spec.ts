/*
 * Exercises the map view with real mouse and keyboard input and reads back what it reported. One
 * harness build and one server serve the tests of a worker, while each test loads the page anew
 * through `openMap`, so no view or recorded event carries over. The tests then act on the page and
 * fetch the bounds or the recorded events from it. Camera changes take time, so their effects are
 * polled, and the event list is emptied before a step whose own events are to be counted.
 */
import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import type { MapBounds } from '../src/app/platform/map/map-view';
import { expectAccessible } from './support/accessibility';
import { buildMapHarness, type MapHarnessServer, serveMapHarness } from './support/map-harness';
import { screenshot } from './support/screenshot';

// The offline map view on its own, in a bare page: the directory's journeys cover it in the app.

const CITIES = {
  'new-york': { lat: 40.7128, lng: -74.006 },
  'los-angeles': { lat: 34.0522, lng: -118.2437 },
  chicago: { lat: 41.8781, lng: -87.6298 },
  houston: { lat: 29.7604, lng: -95.3698 },
  miami: { lat: 25.7617, lng: -80.1918 },
  atlanta: { lat: 33.749, lng: -84.388 },
  seattle: { lat: 47.6062, lng: -122.3321 },
};

let server: MapHarnessServer;

// The order matters: the server hands out the folder that the build has just filled.
test.beforeAll(async () => {
  const out = path.join(test.info().project.outputDir, 'map-harness');
  await buildMapHarness(out);
  server = await serveMapHarness(out);
});

test.afterAll(async () => {
  // If the build failed, `server` was never set; the `?.` keeps the teardown from adding a second
  // error to the first.
  await server?.close();
});

/** Opens the map at `center`, zoom 11, with 300 member-like markers clustered around it. */
async function openMap(page: Page, center = CITIES['new-york'], label = 'New York, NY, USA') {
  await page.goto(server.url);
  await page.evaluate(
    async ({ center, label }) => {
      const h = window.mapHarness;
      // `create` empties the event list before it attaches the listeners, so a test's list starts
      // with this view's own reports.
      await h.create(center, 11);
      await h.basemapDrawn();
      await h.view!.setPlaceLabel(center, label);
      await h.view!.addMarkers(h.positions(300, center));
      await h.view!.enableClustering(2);
      // Awaited last, after the markers and the clustering, so that a test's first look finds the
      // buttons already drawn.
      await h.view!.whenDrawn();
    },
    { center, label },
  );
}

/**
 * The result crosses from the page as a copy, so bounds kept in a variable stay as they were while
 * the map moves on.
 */
const bounds = (page: Page) => page.evaluate(() => window.mapHarness.view!.getMapBounds());
/**
 * Width in degrees of longitude. One zoom level in halves it, which is how the tests detect
 * zooming. It holds for areas that don't cross the 180th meridian.
 */
const span = (b: MapBounds) => b.northeast.lng - b.southwest.lng;
const events = (page: Page, type: string) =>
  page.evaluate((type) => window.mapHarness.events.filter((e) => e.type === type), type);

test('markers and clusters are buttons; a marker tap names the marker, a cluster tap zooms in', async ({
  page,
}) => {
  await openMap(page);
  // Those in view, which alone take the Tab key; others are drawn just beyond the edges.
  const clusters = page
    .getByRole('button', { name: /^\d+ members$/ })
    .and(page.locator('[tabindex="0"]'));
  await expect(clusters.first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Member', exact: true }).first()).toBeVisible();

  // By keyboard: a marker takes the focus and is pressed with Enter.
  const marker = page.getByRole('button', { name: 'Member', exact: true }).first();
  await marker.focus();
  // `page.keyboard` sends keys to whatever has the focus, so the focus is confirmed before Enter
  // is pressed.
  await expect(marker).toBeFocused();
  await page.keyboard.press('Enter');
  const [tap] = await events(page, 'tap');
  // Without a tap, `tap` is undefined and the comparison fails with a readable message instead of
  // a TypeError.
  expect(tap?.payload).toEqual({
    markerId: expect.stringMatching(/^m\d+$/),
    latitude: expect.any(Number),
    longitude: expect.any(Number),
  });

  const before = await bounds(page);
  // Drops the marker's tap, so that the empty tap list expected at the end speaks of the cluster
  // click alone. The listeners look up `events` at each report, so they write to the new array.
  await page.evaluate(() => (window.mapHarness.events = []));
  await clusters.first().click();
  // A whole level in leaves 0.5 of the span; 0.75 accepts that and still rejects a view that
  // barely changed.
  await expect.poll(async () => span(await bounds(page))).toBeLessThan(span(before) * 0.75);
  await expect.poll(async () => (await events(page, 'idle')).length).toBeGreaterThan(0);
  // Checked only after the camera has come to rest, which gives a stray tap time to show up.
  expect(await events(page, 'tap')).toEqual([]);
});

test('the camera reports while it moves and once it rests, with the visible bounds', async ({
  page,
}) => {
  await openMap(page);
  // The rest right after creation.
  const [first] = await events(page, 'idle');
  // Three digits allow a difference of less than 0.0005 degrees. Further members of the payload
  // are ignored.
  expect(first?.payload).toMatchObject({
    latitude: expect.closeTo(40.7128, 3),
    longitude: expect.closeTo(-74.006, 3),
    bounds: {
      southwest: expect.any(Object),
      center: expect.any(Object),
      northeast: expect.any(Object),
    },
  });

  // The rest after creation has to go, or the count of exactly one below could not hold.
  await page.evaluate(() => (window.mapHarness.events = []));
  // Drag on the basemap, clear of the markers: the top-left corner shows open land here.
  await page.mouse.move(30, 300);
  await page.mouse.down();
  // Ten separate moves, ending at (180, 400), give the map a drag to follow; a single jump would
  // leave little to report in between.
  for (let i = 1; i <= 10; i++) await page.mouse.move(30 + i * 15, 300 + i * 10);
  await page.mouse.up();
  // A camera that reported a rest at every step would run past one and fail here.
  await expect.poll(async () => (await events(page, 'idle')).length).toBe(1);
  expect((await events(page, 'bounds')).length).toBeGreaterThan(3);
  const idle = (await events(page, 'idle'))[0]!.payload as { longitude: number };
  // Dragging to the right brings land from the west into view, so the centre's longitude falls.
  expect(idle.longitude).toBeLessThan(-74.006);
});

test('a resized container keeps the centre, and the camera reports the new area', async ({
  page,
}) => {
  await openMap(page);
  const before = await bounds(page);
  await page.evaluate(() => (window.mapHarness.events = []));
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect.poll(async () => (await events(page, 'idle')).length).toBeGreaterThan(0);
  const after = await bounds(page);
  expect(after.center.lat).toBeCloseTo(before.center.lat, 3);
  expect(after.center.lng).toBeCloseTo(before.center.lng, 3);
  // At an unchanged zoom the span grows with the width: from 390 px to 1280 px it would be about
  // 3.3 times as wide.
  expect(span(after)).toBeGreaterThan(span(before) * 2);
});

test('scrolling over the map leaves its zoom; with Ctrl held it zooms', async ({ page }) => {
  await openMap(page);
  const before = span(await bounds(page));
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, -400);
  // Nothing is expected to happen, so there is no event to wait for; the pause gives an unwanted
  // zoom time to show.
  await page.waitForTimeout(400);
  expect(span(await bounds(page))).toBeCloseTo(before, 6);

  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -400);
  await page.keyboard.up('Control');
  await expect.poll(async () => span(await bounds(page))).toBeLessThan(before * 0.75);
});

test('markers, clusters and zoom buttons are a finger wide; a place name steps aside from a marker under it', async ({
  page,
}) => {
  await openMap(page);
  const targets = page.locator('#map').locator('.om-marker, .om-cluster, .leaflet-control-zoom a');
  const sizes = await targets.evaluateAll((all) =>
    all.map((t) => Math.min(t.getBoundingClientRect().width, t.getBoundingClientRect().height)),
  );
  // Guards the next check: `Math.min()` of an empty list is Infinity, which would pass as wide
  // enough.
  expect(sizes.length).toBeGreaterThan(3);
  expect(Math.min(...sizes)).toBeGreaterThanOrEqual(44);

  // A member right under the search centre's name: the name moves off the pin, which keeps
  // every press.
  const center = CITIES['new-york'];
  // Creating again in the same page destroys the first view, and its 300 markers with it, so one
  // pin and one name are left to compare.
  await page.evaluate(async (at) => {
    const h = window.mapHarness;
    await h.create(at, 11);
    await h.basemapDrawn();
    // The button's middle stands 14 px above its point: here, on the name's middle.
    await h.view!.addMarkers([{ lat: at.lat - 0.0073, lng: at.lng }], ['Under The Label']);
    await h.view!.whenDrawn();
    await h.view!.setPlaceLabel(at, 'New York, NY, USA');
  }, center);
  const label = page.locator('.om-label--centre');
  await expect(label).toBeVisible();
  const pin = (await page.getByRole('button', { name: 'Under The Label' }).boundingBox())!;
  const name = (await label.boundingBox())!;
  // One clear side is enough. Sideways the name may reach 8 px into the button, and below only the
  // top 32 px count: for a button at x 170, 44 px wide, a name ending at 178 or starting at 206 is
  // apart.
  const apart =
    name.x + name.width <= pin.x + 8 ||
    name.x >= pin.x + pin.width - 8 ||
    name.y + name.height <= pin.y ||
    name.y >= pin.y + 32;
  expect(apart).toBe(true);
  // Asks for the topmost element 16 px below the button's top edge; a name lying over the pin
  // would be returned instead.
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('aria-label'),
    { x: pin.x + pin.width / 2, y: pin.y + 16 },
  );
  expect(hit).toBe('Under The Label');
});

test('the map has no serious accessibility violation', async ({ page }) => {
  await openMap(page);
  await expectAccessible(page, '#map');
});

for (const [viewport, size] of [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
] as const) {
  test(`the basemap at zoom 11 in every seeded city, ${viewport}`, async ({ page }) => {
    // Set before the map is opened, so the view is created at this size rather than resized to it.
    await page.setViewportSize(size);
    for (const [name, center] of Object.entries(CITIES)) {
      await openMap(page, center, `Search centre in ${name}`);
      // Drawn where the clusters leave it room, if anywhere.
      const centre = await page.locator('.om-label--centre').allTextContents();
      // An absent label gives an empty list and passes; one with any other text fails.
      expect(centre.filter((text) => text !== `Search centre in ${name}`)).toEqual([]);
      await screenshot(page, `offline-map-${name}-${viewport}`);
    }
    // The seeded city names and the borough labels read at this zoom around New York, where no
    // marker needs their room.
    await page.evaluate(async (at) => {
      await window.mapHarness.create(at, 11);
      await window.mapHarness.basemapDrawn();
    }, CITIES['new-york']);
    await expect(page.locator('.om-label', { hasText: 'Hoboken' })).toBeVisible();
    await expect(page.locator('.om-label', { hasText: 'Brooklyn' })).toBeVisible();
  });
}
