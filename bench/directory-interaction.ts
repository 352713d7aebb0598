import type { Page } from '@playwright/test';

import type { Bench, Figure } from './bench';
import { withSignedInApp } from './support/app-session';
import { RequestMeter, type Tally as MeterTally } from './support/request-meter';

const NAME = 'Alexandria';
/** Keystrokes as fast as the browser takes them, and at a quick typist's pace. */
const TYPING_DELAYS_MS = [0, 80];
const DRAG_MS = 2000;
const DRAG_STEPS = 40;
const QUIET_MS = 600;
const SETTLE_TIMEOUT_MS = 20_000;

const KEYS = ['sent', 'cancelled', 'answered'] as const;
type Tally = MeterTally<(typeof KEYS)[number] | 'drawn'>;

/**
 * Counts the directory's searches: sent, cancelled by a newer one, answered, and result lists
 * drawn (a list replacing the spinner, watched in the page).
 */
async function searchMeter(
  page: Page,
): Promise<{ settle(): Promise<void>; take(): Promise<Tally> }> {
  const searches = new RequestMeter(page, {
    keys: KEYS,
    classify: (r) => (new URL(r.url()).pathname === '/userswebsite' ? 'sent' : null),
    ended: (r, _key, failed) =>
      !failed
        ? { answered: 1 }
        : r.failure()?.errorText.includes('ABORTED')
          ? { cancelled: 1 }
          : {},
    quietMs: QUIET_MS,
    timeoutMs: SETTLE_TIMEOUT_MS,
    // A camera rest searches only after its debounce, so quiet is counted from the action's end.
    quietFromNow: true,
  });
  await page.evaluate(() => {
    const w = window as unknown as { listsDrawn: number };
    w.listsDrawn = 0;
    const results = document.querySelector('app-search .results')!;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.matches('ul.cards, .note')) w.listsDrawn++;
        }
      }
    }).observe(results, { childList: true });
  });
  return {
    settle: () => searches.settle(),
    take: async () => {
      const drawn = await page.evaluate(() => {
        const w = window as unknown as { listsDrawn: number };
        const n = w.listsDrawn;
        w.listsDrawn = 0;
        return n;
      });
      return { ...searches.take(), drawn };
    },
  };
}

function figures(label: string, tally: Tally): Figure[] {
  return [
    { name: `${label}: searches sent`, value: tally.sent, unit: 'requests' },
    { name: `${label}: cancelled as stale`, value: tally.cancelled, unit: 'requests' },
    { name: `${label}: answered`, value: tally.answered, unit: 'answers' },
    {
      name: `${label}: results drawn (a list or "none here")`,
      value: tally.drawn,
      unit: 'results',
    },
  ];
}

/**
 * The directory at phone size against the fully seeded stand-ins: the searches that a first name
 * typed quickly and a two-second drag of the map cause, and how many of them reach the screen.
 */
const bench: Bench = {
  name: 'directory-interaction',
  run: () =>
    withSignedInApp(async ({ page }) => {
      await page.getByRole('tab', { name: 'Pro Directory' }).click();
      await page.waitForURL('**/home/search');
      await page.locator('app-search ul.cards').waitFor();
      const meter = await searchMeter(page);
      await meter.settle();
      await meter.take();

      const typing: Figure[] = [];
      for (const delay of TYPING_DELAYS_MS) {
        await page.getByRole('button', { name: /^Name:/ }).click();
        const first = page.getByRole('textbox', { name: 'First name' });
        await first.pressSequentially(NAME, { delay });
        await meter.settle();
        const label = `typing "${NAME}", ${delay} ms between keys`;
        typing.push(...figures(label, await meter.take()));
        await first.fill('');
        await page.getByRole('button', { name: /^Name:/ }).click();
        await meter.settle();
        await meter.take();
      }

      const area = (await page.locator('app-search .map-area').boundingBox())!;
      const x = area.x + area.width / 2;
      const y = area.y + area.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= DRAG_STEPS; step++) {
        const t = step / DRAG_STEPS;
        await page.mouse.move(x + Math.sin(t * Math.PI * 2) * 120, y + t * 80);
        await page.waitForTimeout(DRAG_MS / DRAG_STEPS);
      }
      await page.mouse.up();
      await meter.settle();
      const drag = await meter.take();

      return [...typing, ...figures('dragging the map for 2 s', drag)];
    }),
};

export default bench;
