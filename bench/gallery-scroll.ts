import { chromium, type Browser, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, PHONE } from '../e2e/support/chromium';
import { DEMO_ACCOUNTS } from '../e2e/support/env';
import { signInOnWeb } from '../e2e/support/sign-in';
import { type Bench } from './bench';
import { withServedBuild } from './support/served-build';

const SCROLL_MS = 30_000;
/** A flick of the finger: one screen's worth, this often. */
const STEP_MS = 250;
/** Cards skipping layout and paint far off screen, undone for the baseline. */
const CARDS_RENDERED = 'app-photo-card { content-visibility: visible !important; }';

interface Cost {
  heapMB: number;
  domNodes: number;
  cards: number;
  layoutMs: number;
  styleMs: number;
}

/** Signs in, opens the gallery, scrolls it for `SCROLL_MS` and reads what the page then holds. */
async function scrollTheGallery(browser: Browser, appUrl: string, style?: string): Promise<Cost> {
  const context = await browser.newContext({
    baseURL: appUrl,
    viewport: PHONE,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await signInOnWeb(page, DEMO_ACCOUNTS.pro);
    await page.waitForURL('**/home/profile');
    if (style) await page.addStyleTag({ content: style });
    await page.locator('ion-tab-bar').getByRole('tab', { name: 'Gallery' }).click();
    await page.locator('app-gallery app-photo-card').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const metric = async (name: string) => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === name)?.value ?? 0;
    };
    const layoutBefore = await metric('LayoutDuration');
    const styleBefore = await metric('RecalcStyleDuration');
    await scroll(page);
    const layoutMs = ((await metric('LayoutDuration')) - layoutBefore) * 1000;
    const styleMs = ((await metric('RecalcStyleDuration')) - styleBefore) * 1000;
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { nodes } = await cdp.send('Memory.getDOMCounters');
    const cards = await page.locator('app-gallery app-photo-card').count();
    return { heapMB: usedSize / 1e6, domNodes: nodes, cards, layoutMs, styleMs };
  } finally {
    await context.close();
  }
}

async function scroll(page: Page): Promise<void> {
  const end = Date.now() + SCROLL_MS;
  while (Date.now() < end) {
    await page.locator('app-gallery ion-content').evaluate(async (content) => {
      const scroller = await (
        content as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollBy(0, scroller.clientHeight);
    });
    await page.waitForTimeout(STEP_MS);
  }
}

/**
 * What 30 s of scrolling the gallery leaves in the page, on a compressed production build
 * against the fully seeded stand-ins: the JavaScript heap and the DOM nodes, the cards loaded,
 * and the layout and style work the scrolling cost; against the same with every card rendered
 * wherever it is (the baseline).
 */
const bench: Bench = {
  name: 'gallery-scroll',
  run: () =>
    withServedBuild('full', async ({ appUrl }) => {
      const browser = await chromium.launch({
        executablePath: findChromium(),
        args: CHROMIUM_ARGS,
      });
      try {
        const rendered = await scrollTheGallery(browser, appUrl, CARDS_RENDERED);
        const skipped = await scrollTheGallery(browser, appUrl);
        const round = (n: number) => Math.round(n * 10) / 10;
        return [
          {
            name: 'JS heap',
            value: round(skipped.heapMB),
            unit: 'MB',
            baseline: round(rendered.heapMB),
          },
          {
            name: 'DOM nodes',
            value: skipped.domNodes,
            unit: 'nodes',
            baseline: rendered.domNodes,
          },
          { name: 'cards loaded', value: skipped.cards, unit: 'cards', baseline: rendered.cards },
          {
            name: 'layout while scrolling',
            value: Math.round(skipped.layoutMs),
            unit: 'ms',
            baseline: Math.round(rendered.layoutMs),
          },
          {
            name: 'style while scrolling',
            value: Math.round(skipped.styleMs),
            unit: 'ms',
            baseline: Math.round(rendered.styleMs),
          },
        ];
      } finally {
        await browser.close();
      }
    }),
};

export default bench;
