import type { Page } from '@playwright/test';

import type { Bench, Figure } from './bench';
import { withSignedInApp } from './support/app-session';
import { RequestMeter, type Tally as MeterTally } from './support/request-meter';

/** Screens scrolled after the first, averaged into the "per further screen" figures. */
const SCREENS = 6;
/** The network counts as quiet once nothing has been on its way for this long. */
const QUIET_MS = 500;
const SETTLE_TIMEOUT_MS = 15_000;

const KEYS = ['feed', 'pictures', 'pictureBytes', 'other'] as const;
type Key = (typeof KEYS)[number];
type Tally = MeterTally<Key>;

/** Counts the API's requests and the picture bytes the page receives, screen by screen. */
function galleryMeter(page: Page, apiUrl: string): RequestMeter<Key> {
  return new RequestMeter(page, {
    keys: KEYS,
    classify: (r) => {
      const url = r.url();
      if (!url.startsWith(apiUrl)) return null;
      if (url.startsWith(`${apiUrl}/publicphotos?`)) return 'feed';
      if (url.startsWith(`${apiUrl}/file/thumbnail/`)) return 'pictures';
      return 'other';
    },
    ended: async (r, key) =>
      key === 'pictures' ? { pictureBytes: (await r.sizes()).responseBodySize } : {},
    quietMs: QUIET_MS,
    timeoutMs: SETTLE_TIMEOUT_MS,
  });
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
      const meter = galleryMeter(page, env.apiUrl);
      await meter.settle();
      meter.take();
      await page.locator('ion-tab-bar').getByRole('tab', { name: 'Gallery' }).click();
      await page.locator('app-gallery .card').first().waitFor();
      await meter.settle();
      const first = meter.take();

      const further = meter.empty();
      for (let i = 0; i < SCREENS; i++) {
        await scrollOneScreen(page);
        await meter.settle();
        const screen = meter.take();
        for (const key of KEYS) further[key] += screen[key];
      }
      for (const key of KEYS) further[key] /= SCREENS;
      const cards = await page.locator('app-gallery .card').count();

      return [
        ...figures('first screen', first),
        ...figures('per further screen', further),
        { name: `cards after ${SCREENS} further screens`, value: cards, unit: 'cards' },
      ];
    }),
};

export default galleryFeed;
