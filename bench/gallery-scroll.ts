import { chromium, type Browser, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { type Bench } from './bench';
import { withServedBuild } from './support/served-build';
import { signedInPhonePage } from './support/signed-in-page';
import { NEAR_VIEW_MARGIN } from '../src/app/components/near-view/near-view';

const SCROLL_MS = 30_000;
/** A flick of the finger: one screen's worth, this often. */
const STEP_MS = 250;
/** When the growth per card is read: far enough in that the first screens are behind. */
const SAMPLE_MS = 10_000;
/**
 * The baseline keeps every card drawn, as the feed did before it released far ones: the
 * observer that tells cards how near they are sees them all within its margin.
 */
const KEEP_EVERY_CARD = `(() => {
  const Observer = window.IntersectionObserver;
  window.IntersectionObserver = class extends Observer {
    constructor(callback, options) {
      const near = options && options.rootMargin === ${JSON.stringify(NEAR_VIEW_MARGIN)};
      super(callback, near ? { ...options, rootMargin: '1000000px 0px' } : options);
    }
  };
})();`;

interface Cost {
  heapMB: number;
  domNodes: number;
  /** Cards in the feed, drawn or not. */
  cards: number;
  /** Cards drawn at the end. */
  drawn: number;
  /** DOM nodes each card loaded after the first `SAMPLE_MS` added. */
  nodesPerCard: number;
  layoutMs: number;
  styleMs: number;
}

/** Signs in, opens the gallery, scrolls it for `SCROLL_MS` and reads what the page then holds. */
async function scrollTheGallery(
  browser: Browser,
  appUrl: string,
  keepEveryCard: boolean,
): Promise<Cost> {
  const { context, page } = await signedInPhonePage(
    browser,
    appUrl,
    keepEveryCard ? KEEP_EVERY_CARD : undefined,
  );
  try {
    await page.locator('ion-tab-bar').getByRole('tab', { name: 'Gallery' }).click();
    await page.locator('app-gallery app-photo-card').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const metric = async (name: string) => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === name)?.value ?? 0;
    };
    const holding = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { nodes } = await cdp.send('Memory.getDOMCounters');
      return { nodes, cards: await page.locator('app-gallery li.card').count() };
    };
    const layoutBefore = await metric('LayoutDuration');
    const styleBefore = await metric('RecalcStyleDuration');
    const end = Date.now() + SCROLL_MS;
    await scroll(page, SAMPLE_MS);
    const sampled = await holding();
    await scroll(page, end - Date.now());
    const layoutMs = ((await metric('LayoutDuration')) - layoutBefore) * 1000;
    const styleMs = ((await metric('RecalcStyleDuration')) - styleBefore) * 1000;
    const last = await holding();
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return {
      heapMB: usedSize / 1e6,
      domNodes: last.nodes,
      cards: last.cards,
      drawn: await page.locator('app-gallery app-photo-card').count(),
      nodesPerCard: (last.nodes - sampled.nodes) / Math.max(1, last.cards - sampled.cards),
      layoutMs,
      styleMs,
    };
  } finally {
    await context.close();
  }
}

async function scroll(page: Page, ms: number): Promise<void> {
  const end = Date.now() + ms;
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
 * against the fully seeded stand-ins: the JavaScript heap and the DOM nodes, the cards loaded and
 * drawn, the DOM nodes each card added after the first screens (flat when far cards cost
 * nothing), and the layout and style work the scrolling cost; against the same with every card
 * kept drawn wherever it is (the baseline).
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
        const rendered = await scrollTheGallery(browser, appUrl, true);
        const skipped = await scrollTheGallery(browser, appUrl, false);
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
          {
            name: 'DOM nodes per card after 10 s',
            value: round(skipped.nodesPerCard),
            unit: 'nodes',
            baseline: round(rendered.nodesPerCard),
          },
          { name: 'cards loaded', value: skipped.cards, unit: 'cards', baseline: rendered.cards },
          { name: 'cards drawn', value: skipped.drawn, unit: 'cards', baseline: rendered.drawn },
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
