import { type Page, type Request } from '@playwright/test';

import type { Bench, Figure } from './bench';
import { withSignedInApp } from './support/app-session';

/** Screens scrolled after the first, averaged into the "per further screen" figures. */
const SCREENS = 6;
/** The network counts as quiet once nothing has been on its way for this long. */
const QUIET_MS = 500;
const SETTLE_TIMEOUT_MS = 15_000;

interface Tally {
  feed: number;
  pictures: number;
  pictureBytes: number;
  other: number;
}

const empty = (): Tally => ({ feed: 0, pictures: 0, pictureBytes: 0, other: 0 });

/** Counts the API's requests and the picture bytes the page receives, screen by screen. */
class Meter {
  private tally = empty();
  private pending = 0;
  private lastChange = Date.now();

  constructor(page: Page, apiUrl: string) {
    const kind = (r: Request) => {
      const url = r.url();
      if (!url.startsWith(apiUrl)) return null;
      if (url.startsWith(`${apiUrl}/publicphotos?`)) return 'feed';
      if (url.startsWith(`${apiUrl}/file/thumbnail/`)) return 'pictures';
      return 'other';
    };
    page.on('request', (r) => {
      const k = kind(r);
      if (!k) return;
      this.tally[k]++;
      this.pending++;
      this.lastChange = Date.now();
    });
    const done = async (r: Request) => {
      const k = kind(r);
      if (!k) return;
      if (k === 'pictures') this.tally.pictureBytes += (await r.sizes()).responseBodySize;
      this.pending--;
      this.lastChange = Date.now();
    };
    page.on('requestfinished', (r) => void done(r));
    page.on('requestfailed', (r) => void done(r));
  }

  /** Waits until no request has been on its way for a while. */
  async settle(): Promise<void> {
    const deadline = Date.now() + SETTLE_TIMEOUT_MS;
    while (this.pending > 0 || Date.now() - this.lastChange < QUIET_MS) {
      if (Date.now() > deadline) throw new Error(`${this.pending} requests still on their way`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** What was counted since the last take. */
  take(): Tally {
    const taken = this.tally;
    this.tally = empty();
    return taken;
  }
}

async function scrollOneScreen(page: Page): Promise<void> {
  await page.locator('app-gallery ion-content').evaluate(async (content) => {
    const scroller = await (
      content as unknown as { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    scroller.scrollBy(0, scroller.clientHeight);
  });
}

function figures(label: string, tally: Tally): Figure[] {
  const round = (n: number) => Math.round(n * 10) / 10;
  return [
    { name: `${label}: feed requests`, value: round(tally.feed), unit: 'requests' },
    { name: `${label}: picture requests`, value: round(tally.pictures), unit: 'requests' },
    {
      name: `${label}: picture bytes`,
      value: Math.round(tally.pictureBytes / 100) / 10,
      unit: 'kB',
    },
    { name: `${label}: other API requests`, value: round(tally.other), unit: 'requests' },
  ];
}

/**
 * The gallery feed at phone size against the fully seeded stand-ins: what the first screen costs
 * once the Gallery tab is tapped, and what each further screen scrolled costs on average.
 */
const galleryFeed: Bench = {
  name: 'gallery-feed',
  run: () =>
    withSignedInApp(async ({ page, env }) => {
      const meter = new Meter(page, env.apiUrl);
      await meter.settle();
      meter.take();
      await page.locator('ion-tab-bar').getByRole('tab', { name: 'Gallery' }).click();
      await page.locator('app-gallery .card').first().waitFor();
      await meter.settle();
      const first = meter.take();

      const further = empty();
      for (let i = 0; i < SCREENS; i++) {
        await scrollOneScreen(page);
        await meter.settle();
        const screen = meter.take();
        for (const key of Object.keys(further) as (keyof Tally)[]) further[key] += screen[key];
      }
      for (const key of Object.keys(further) as (keyof Tally)[]) further[key] /= SCREENS;
      const cards = await page.locator('app-gallery .card').count();

      return [
        ...figures('first screen', first),
        ...figures('per further screen', further),
        { name: `cards after ${SCREENS} further screens`, value: cards, unit: 'cards' },
      ];
    }),
};

export default galleryFeed;
