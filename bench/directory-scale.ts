import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { type CDPSession, chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { positionsAround } from '../e2e/map-harness/positions';
import { adapterChunk, buildScriptPage, serveMapHarness } from '../e2e/support/map-harness';
import { apiOrigin } from '../server/settings';
import { type Bench, type Figure, kB, median } from './bench';
import { withServedBuild } from './support/served-build';
import { signedInPhonePage } from './support/signed-in-page';

const ROOT = path.resolve(__dirname, '..');
const BASEMAP = path.join(ROOT, 'public', 'assets', 'basemap', 'basemap.json');
const SIZES = [5_000, 20_000, 50_000];
const RUNS = 5;
/** How long after the drawing the page is still watched for long tasks. */
const AFTER_MS = 1500;
const NEW_YORK = { lat: 40.7128, lng: -74.006 };
const SEARCH_PATH = '/userswebsite';
const MARKERS = '.leaflet-marker-pane > *';

const gzip = (data: Uint8Array) => zlib.gzipSync(data, { level: 9 }).length;
const MB = (bytes: number) => Math.round(bytes / 10_000) / 100;

/** The floor page: a map box and a list under it, as the directory stands on a phone. */
const FLOOR_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Directory floor</title>
    <style>
      body { margin: 0; padding: 68px 16px 24px; font-family: system-ui, sans-serif; }
      #map { position: relative; height: 52vh; min-height: 300px; border-radius: 14px; }
      #list { list-style: none; margin: 12px 0 0; padding: 0; }
      #list li { box-sizing: border-box; display: flex; flex-direction: column; height: 64px; padding: 8px 12px; }
      #list span { font-size: 13px; }
    </style>
    <script type="module" src="harness.js"></script>
  </head>
  <body>
    <div id="map"></div>
    <ul id="list"></ul>
  </body>
</html>
`;

interface Sample {
  /** From the answer's last byte to the second animation frame after the list and markers. */
  ms: number;
  longestTask: number;
  heapAfter: number;
  heapAdded: number;
  searches: number;
}

interface BenchWindow {
  __bench: { longTasks: { start: number; duration: number }[] };
  __benchWatch(path: string, rows: string, markers: string): Promise<{ from: number; to: number }>;
}

/**
 * Put into every page before its own scripts: records long tasks, and `__benchWatch` resolves
 * on the animation frame after the one in which the answer had come and rows and markers were
 * on the screen, with the answer's `responseEnd` and that frame's time. Plain text, as the
 * bench's own compiler would wrap named functions in a helper the page does not have.
 */
const PROBE = `(() => {
  const state = { longTasks: [] };
  window.__bench = state;
  performance.setResourceTimingBufferSize(100000);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__benchWatch = (path, rows, markers) => new Promise((resolve) => {
    const look = () => {
      const answer = performance.getEntriesByType('resource')
        .find((e) => new URL(e.name).pathname === path);
      if (answer && document.querySelector(rows) && document.querySelector(markers)) {
        requestAnimationFrame(() => resolve({ from: answer.responseEnd, to: performance.now() }));
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
})();`;

/** `n` members made from the stand-in's own records, spread around New York as a city's are. */
function answerOf(n: number, templates: Record<string, unknown>[]): string {
  const members = positionsAround(n, NEW_YORK).map(({ lat, lng }, i) => {
    const template = templates[i % templates.length]!;
    const profile = template['profile'] as Record<string, unknown>;
    return { ...template, id: 100_000 + i, profile: { ...profile, geo: [lng, lat] } };
  });
  return JSON.stringify(members);
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Waits for the page's main thread to have nothing to do. */
async function idle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 3000 })),
  );
  await page.waitForTimeout(300);
}

/**
 * One run: `open` loads the page and readies it; the first directory request is held until
 * the page is idle, then answered with `body`; `search` (if any) makes the request.
 */
async function measure(
  page: Page,
  cdp: CDPSession,
  body: string,
  rows: string,
  open: () => Promise<void>,
  search?: () => Promise<void>,
): Promise<Sample> {
  let searches = 0;
  let heapBefore = 0;
  let watched: Promise<{ from: number; to: number }> | undefined;
  let held: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (held = resolve));
  await page.route(
    (url) => url.pathname === SEARCH_PATH,
    async (route) => {
      if (++searches === 1) await ready;
      await route.fulfill({
        status: 200,
        headers: {
          'content-type': 'application/json',
          'access-control-allow-origin': route.request().headers()['origin'] ?? '*',
          'timing-allow-origin': '*',
        },
        body,
      });
    },
  );
  try {
    await open();
    await idle(page);
    heapBefore = await heapUsed(cdp);
    watched = page.evaluate(
      ({ path, rows, markers }) =>
        (window as unknown as BenchWindow).__benchWatch(path, rows, markers),
      { path: SEARCH_PATH, rows, markers: MARKERS },
    );
    held();
    if (search) await search();
    const { from, to } = await watched;
    await page.waitForTimeout(AFTER_MS);
    const tasks = await page.evaluate(() => (window as unknown as BenchWindow).__bench.longTasks);
    const longestTask = Math.max(
      0,
      ...tasks.filter((t) => t.start + t.duration >= from).map((t) => t.duration),
    );
    const heapAfter = await heapUsed(cdp);
    return {
      ms: to - from,
      longestTask,
      heapAfter,
      heapAdded: heapAfter - heapBefore,
      searches,
    };
  } finally {
    held();
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  }
}

/**
 * The directory with many members, on a phone-sized view: from the answer's last byte
 * (`responseEnd`) to the list and the markers drawn (the second animation frame after), for
 * 1,000, 5,000 and 20,000 members, against a floor page that parses the same answer, writes a
 * plain list row for every member and gives the positions to Leaflet and the clusterer. Runs
 * alternate app and floor; medians, the longest task of any run, the heap after.
 */
const bench: Bench = {
  name: 'directory-scale',
  async run(): Promise<Figure[]> {
    return withServedBuild('small', async ({ settings, appUrl, work }) => {
      const floorDir = path.join(work, 'floor');
      await buildScriptPage(
        path.join(__dirname, 'directory-floor', 'floor.ts'),
        floorDir,
        FLOOR_PAGE,
      );
      const floorServer = await serveMapHarness(floorDir);
      try {
        const search = `${apiOrigin(settings)}${SEARCH_PATH}?limit=0&filter=geo%3Dtrue`;
        const templates = (
          (await (await fetch(search)).json()) as Record<string, unknown>[]
        ).filter((m) => m['profile']);

        const browser = await chromium.launch({
          executablePath: findChromium(),
          args: CHROMIUM_ARGS,
        });
        try {
          const { context, page } = await signedInPhonePage(browser, appUrl, PROBE);
          const cdp = await context.newCDPSession(page);

          const figures: Figure[] = [];
          for (const n of SIZES) {
            const body = answerOf(n, templates);
            const app: Sample[] = [];
            const floor: Sample[] = [];
            for (let run = 0; run < RUNS; run++) {
              app.push(
                await measure(page, cdp, body, 'app-search .results li', async () => {
                  // A fresh document each run; the start leads to the profile (once its check is
                  // done, or it would lead there again), the tab to the directory.
                  await page.goto('/home/profile');
                  await page.locator('app-profile h1').first().waitFor();
                  await page.getByRole('tab', { name: 'Pro Directory' }).click();
                  await page.waitForURL('**/home/search');
                  await page.locator('app-search .om-basemap-ready').waitFor({ state: 'attached' });
                }),
              );
              floor.push(
                await measure(
                  page,
                  cdp,
                  body,
                  '#list li',
                  async () => {
                    await page.goto(floorServer.url);
                    await page.evaluate(
                      ({ lat, lng }) => window.floor.open(lat, lng, 11),
                      NEW_YORK,
                    );
                  },
                  () => page.evaluate((url) => window.floor.search(url), search),
                ),
              );
            }
            const of = (samples: Sample[], key: keyof Sample) => samples.map((s) => s[key]);
            figures.push(
              {
                name: `${n} members: answer to drawn`,
                value: Math.round(median(of(app, 'ms'))),
                unit: 'ms',
                baseline: Math.round(median(of(floor, 'ms'))),
              },
              {
                name: `${n} members: longest task`,
                value: Math.round(Math.max(...of(app, 'longestTask'))),
                unit: 'ms',
                baseline: Math.round(Math.max(...of(floor, 'longestTask'))),
              },
              {
                name: `${n} members: heap after`,
                value: MB(median(of(app, 'heapAfter'))),
                unit: 'MB',
                baseline: MB(median(of(floor, 'heapAfter'))),
              },
              {
                name: `${n} members: heap added by the answer`,
                value: MB(median(of(app, 'heapAdded'))),
                unit: 'MB',
                baseline: MB(median(of(floor, 'heapAdded'))),
              },
              {
                name: `${n} members: searches answered per visit`,
                value: Math.max(...of(app, 'searches')),
                unit: 'searches',
              },
            );
          }

          const chunk = await adapterChunk();
          const basemap = fs.readFileSync(BASEMAP);
          figures.push(
            { name: 'offline map chunk', value: kB(chunk.length), unit: 'kB' },
            { name: 'offline map chunk gzip', value: kB(gzip(chunk)), unit: 'kB' },
            { name: 'basemap', value: kB(basemap.length), unit: 'kB' },
            { name: 'basemap gzip', value: kB(gzip(basemap)), unit: 'kB' },
          );
          return figures;
        } finally {
          await browser.close();
        }
      } finally {
        await floorServer.close();
      }
    });
  },
};

export default bench;
