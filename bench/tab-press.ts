import { chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { type Bench, type Figure, median } from './bench';
import { withServedBuild } from './support/served-build';
import { signedInPhonePage } from './support/signed-in-page';

/** Sessions measured; each gives one first visit of a tab and two revisits. */
const SESSIONS = 3;
/** As a mid-range phone: Lighthouse's mobile preset slows the CPU as much. */
const CPU_SLOWDOWN = 4;
/** Drawn counts once the screen has stayed so, with no overlay up, for this long. */
const STEADY_MS = 1_000;
const GIVE_UP_MS = 30_000;

/** A tab, and what of its page shows that its content is drawn: every one of `content`. */
export interface Tab {
  tab: string;
  page: string;
  content: string | readonly string[];
}

/** Each tab, and what of its page shows that its content is drawn. */
const TABS = [
  { tab: 'search', page: 'app-search', content: 'ul.cards > li' },
  { tab: 'gallery', page: 'app-gallery', content: 'app-photo-card' },
  { tab: 'blog', page: 'app-blog', content: 'app-post-card' },
  { tab: 'profile', page: 'app-profile', content: 'h1' },
] as const satisfies readonly Tab[];

/**
 * Presses a tab and gives the time from the press to the frame in which its content was drawn
 * for good: the last frame at which the page's content became visible with no loading overlay
 * up, once that has held for `STEADY_MS` (a revisit may show the old content, hide it behind the
 * overlay, and draw it again).
 */
export function pressAndTime(
  page: Page,
  { tab, page: pageTag, content }: Tab,
  steadyMs = STEADY_MS,
): Promise<number> {
  return page.evaluate(
    ({ tab, selectors, steadyMs, giveUpMs }) =>
      new Promise<number>((resolve, reject) => {
        const drawn = () => {
          if (document.querySelector('ion-loading:not(.overlay-hidden)')) return false;
          return selectors.every((selector) => {
            const element = document.querySelector(selector);
            return !!element && element.getClientRects().length > 0;
          });
        };
        // The shell binds each button's tab as a property.
        const button = [
          ...document.querySelectorAll<HTMLElement & { tab?: string }>('ion-tab-button'),
        ].find((b) => b.tab === tab);
        if (!button) return reject(new Error(`no tab ${tab}`));
        const pressed = performance.now();
        let was = false;
        let since = pressed;
        const frame = (now: number) => {
          const is = drawn();
          if (is && !was) since = now;
          was = is;
          if (is && now - since >= steadyMs) return resolve(since - pressed);
          if (now - pressed > giveUpMs) return reject(new Error(`${tab} was not drawn`));
          requestAnimationFrame(frame);
        };
        button.click();
        requestAnimationFrame(frame);
      }),
    {
      tab,
      selectors: (typeof content === 'string' ? [content] : content).map(
        (c) => `${pageTag}:not(.ion-page-hidden) ${c}`,
      ),
      steadyMs,
      giveUpMs: GIVE_UP_MS,
    },
  );
}

/**
 * Time from a tab press to its content drawn, on a compressed production build against the
 * fully seeded stand-ins, at phone size with the CPU slowed 4x: the first press of each tab in a
 * session, and later presses. A session starts on the profile, so its first visit is the start
 * itself (see the lighthouse bench) and only its revisits are timed here.
 */
const bench: Bench = {
  name: 'tab-press',
  run: () =>
    withServedBuild('full', async ({ appUrl }) => {
      const first = new Map<string, number[]>();
      const again = new Map<string, number[]>();
      const add = (map: Map<string, number[]>, tab: string, ms: number) =>
        map.set(tab, [...(map.get(tab) ?? []), ms]);
      const browser = await chromium.launch({
        executablePath: findChromium(),
        args: CHROMIUM_ARGS,
      });
      try {
        for (let s = 0; s < SESSIONS; s++) {
          const { context, page } = await signedInPhonePage(browser, appUrl);
          await page.locator('app-profile h1').waitFor();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
          for (const tab of TABS) {
            if (tab.tab !== 'profile') add(first, tab.tab, await pressAndTime(page, tab));
          }
          for (let round = 0; round < 2; round++) {
            for (const tab of TABS) add(again, tab.tab, await pressAndTime(page, tab));
          }
          await context.close();
        }
      } finally {
        await browser.close();
      }
      const figures: Figure[] = [];
      for (const { tab } of TABS) {
        const firsts = first.get(tab);
        if (firsts) {
          figures.push({
            name: `${tab}: first visit`,
            value: Math.round(median(firsts)),
            unit: 'ms',
          });
        }
        figures.push({
          name: `${tab}: revisit`,
          value: Math.round(median(again.get(tab)!)),
          unit: 'ms',
        });
      }
      figures.push({ name: 'sessions', value: SESSIONS, unit: 'sessions' });
      return figures;
    }),
};

export default bench;
