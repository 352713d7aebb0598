import { type CDPSession, chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { type Bench, type Figure, median } from './bench';
import { withServedBuild } from './support/served-build';
import { signedInPhonePage } from './support/signed-in-page';
import { pressAndTime, type Tab } from './tab-press';

/** As a mid-range phone: Lighthouse's mobile preset slows the CPU as much. */
const CPU_SLOWDOWN = 4;
/** Revisits of each tab timed, alternating. */
const REVISITS = 8;
/** Visits whose heap and listeners are counted, after two that warm up. */
const VISITS = 20;
const WARM_UP = 2;
/** Pins tapped, each from a closed card. */
const TAPS = 5;
/** A revisit counts as drawn once the screen has stayed so this long. */
const STEADY_MS = 500;

const DIRECTORY: Tab = {
  tab: 'search',
  page: 'app-search',
  content: ['ul.cards > li', '.leaflet-marker-pane > button'],
};
const GALLERY: Tab = { tab: 'gallery', page: 'app-gallery', content: 'app-photo-card' };
const PROFILE: Tab = { tab: 'profile', page: 'app-profile', content: 'h1' };

interface Counts {
  heap: number;
  listeners: number;
  nodes: number;
}

async function counts(cdp: CDPSession): Promise<Counts> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = (await cdp.send('Memory.getDOMCounters')) as {
    nodes: number;
    jsEventListeners: number;
  };
  return { heap: usedSize, listeners: dom.jsEventListeners, nodes: dom.nodes };
}

/** How many single pins stand in view. */
function singlePins(page: Page): Promise<number> {
  return page.locator('app-search .map-area .om-marker[tabindex="0"]').count();
}

/**
 * Taps a single pin in view and gives the time to the frame in which its card is drawn, placed,
 * and its pin (marked as chosen) lies in the map clear of the card.
 */
function tapAndTime(page: Page, nth: number): Promise<number> {
  return page.evaluate(
    (nth) =>
      new Promise<number>((resolve, reject) => {
        const map = document.querySelector('app-search .map-area')!;
        const area = map.getBoundingClientRect();
        const pins = [...map.querySelectorAll<HTMLElement>('.om-marker')].filter((pin) => {
          const r = pin.getBoundingClientRect();
          return pin.tabIndex === 0 && r.top > area.top && r.bottom < area.bottom;
        });
        const pin = pins[nth % pins.length];
        if (!pin) return reject(new Error('no pin in view'));
        const overlaps = (a: DOMRect, b: DOMRect) =>
          a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;
        const done = () => {
          const card = map.querySelector('app-info-card');
          const chosen = map.querySelector('.om-marker[aria-current="true"]');
          if (!card || card.classList.contains('unplaced') || !chosen) return false;
          const c = card.getBoundingClientRect();
          const p = chosen.getBoundingClientRect();
          const inMap = p.top >= area.top && p.bottom <= area.bottom;
          return inMap && !overlaps(c, p);
        };
        const pressed = performance.now();
        // The time the frame's callbacks run, just before it is painted: a frame's own time
        // may lie before the press.
        const frame = () => {
          const now = performance.now();
          if (done()) return resolve(now - pressed);
          if (now - pressed > 10_000) return reject(new Error('no card'));
          requestAnimationFrame(frame);
        };
        pin.click();
        requestAnimationFrame(frame);
      }),
    nth,
  );
}

/**
 * The directory kept across visits, on a compressed production build against the fully seeded
 * stand-ins at phone size: a revisit of the directory (tab press to its list and markers drawn
 * for good) against the gallery's revisit in the same run, both at 4x CPU; the heap (after a
 * forced collection), event listeners and DOM nodes the directory adds over 20 visits; and the
 * time from a pin tap to its card drawn beside the pin, at 4x CPU.
 */
const bench: Bench = {
  name: 'directory-revisit',
  run: () =>
    withServedBuild('full', async ({ appUrl }) => {
      const browser = await chromium.launch({
        executablePath: findChromium(),
        args: CHROMIUM_ARGS,
      });
      try {
        const { context, page } = await signedInPhonePage(browser, appUrl);
        await page.locator('app-profile h1').waitFor();
        const cdp = await context.newCDPSession(page);

        // First visits, unthrottled: they are not what is timed.
        await pressAndTime(page, DIRECTORY, STEADY_MS);
        await pressAndTime(page, GALLERY, STEADY_MS);

        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        const directory: number[] = [];
        const gallery: number[] = [];
        for (let i = 0; i < REVISITS; i++) {
          directory.push(await pressAndTime(page, DIRECTORY, STEADY_MS));
          gallery.push(await pressAndTime(page, GALLERY, STEADY_MS));
        }

        const taps: number[] = [];
        await pressAndTime(page, DIRECTORY, STEADY_MS);
        // Closer in where the opening view holds only clusters, so single pins are there to tap.
        for (let zoom = 0; zoom < 3 && (await singlePins(page)) < 2; zoom++) {
          const searched = page.waitForResponse((r) => r.url().includes('/userswebsite'));
          await page.getByRole('button', { name: 'Zoom in' }).click();
          await searched;
          await page.waitForTimeout(STEADY_MS);
        }
        for (let i = 0; i < TAPS; i++) {
          taps.push(await tapAndTime(page, i));
          await page.keyboard.press('Escape');
          await page.locator('app-search app-info-card').waitFor({ state: 'detached' });
        }
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

        const visit = async () => {
          await pressAndTime(page, PROFILE, STEADY_MS);
          await pressAndTime(page, DIRECTORY, STEADY_MS);
        };
        for (let i = 0; i < WARM_UP; i++) await visit();
        const before = await counts(cdp);
        for (let i = 0; i < VISITS; i++) await visit();
        const after = await counts(cdp);

        const figures: Figure[] = [
          {
            name: 'directory revisit, 4x CPU',
            value: Math.round(median(directory)),
            unit: 'ms',
            baseline: Math.round(median(gallery)),
          },
          { name: 'gallery revisit, 4x CPU', value: Math.round(median(gallery)), unit: 'ms' },
          { name: 'pin tap to its card, 4x CPU', value: Math.round(median(taps)), unit: 'ms' },
          {
            name: `heap added per visit, over ${VISITS}`,
            value: Math.round((after.heap - before.heap) / VISITS / 100) / 10,
            unit: 'kB',
          },
          {
            name: `event listeners added over ${VISITS} visits`,
            value: after.listeners - before.listeners,
            unit: 'listeners',
          },
          {
            name: `DOM nodes added over ${VISITS} visits`,
            value: after.nodes - before.nodes,
            unit: 'nodes',
          },
        ];
        return figures;
      } finally {
        await browser.close();
      }
    }),
};

export default bench;
