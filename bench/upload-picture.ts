import { randomBytes } from 'node:crypto';

import sharp from 'sharp';

import { type Bench, median } from './bench';
import { withSignedInApp } from './support/app-session';

const RUNS = 3;
/** Noise does not compress: at this size the PNG is just under the 10 MB the API takes. */
const SIDE = 1800;

/** A PNG of noise, as large a picture as a member may send. */
async function largestPicture(): Promise<Buffer> {
  return sharp(randomBytes(SIDE * SIDE * 3), { raw: { width: SIDE, height: SIDE, channels: 3 } })
    .png({ compressionLevel: 0 })
    .toBuffer();
}

/**
 * Picking a 10 MB photo in the browser, from the file chooser to the open form: how long the
 * page's thread is held at the longest (a tap would wait that long), and how long it takes in
 * all. The picture is read, turned into a file and decoded before the form opens.
 */
const uploadPicture: Bench = {
  name: 'upload-picture',
  run: async () => {
    const picture = await largestPicture();
    return withSignedInApp(async ({ page }) => {
      await page.locator('ion-tab-bar').getByRole('tab', { name: 'Gallery' }).click();
      await page.locator('app-gallery .card').first().waitFor();
      const longest: number[] = [];
      const total: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        await page.getByRole('button', { name: 'Upload Photo' }).click();
        await page.getByRole('button', { name: 'I Understand' }).click();
        // Tasks from the moment the chosen file reaches the page: how the test hands the file
        // over is the test's own cost.
        await page.evaluate(() => {
          const w = window as { longTasks?: PerformanceEntry[]; chosenAt?: number };
          w.longTasks = [];
          w.chosenAt = Infinity;
          document.addEventListener('change', () => (w.chosenAt = performance.now()), {
            capture: true,
            once: true,
          });
          new PerformanceObserver((list) => w.longTasks!.push(...list.getEntries())).observe({
            type: 'longtask',
          });
        });
        const chooser = page.waitForEvent('filechooser');
        await page.locator('ion-action-sheet').getByRole('button', { name: 'From Photos' }).click();
        const started = performance.now();
        await (
          await chooser
        ).setFiles({ name: 'large.png', mimeType: 'image/png', buffer: picture });
        const form = page.getByRole('dialog', { name: 'Upload Photo' });
        await form.waitFor();
        total.push(performance.now() - started);
        const tasks = await page.evaluate(() => {
          const w = window as { longTasks?: PerformanceEntry[]; chosenAt?: number };
          return w
            .longTasks!.filter((t) => t.startTime + t.duration > w.chosenAt!)
            .map((t) =>
              // Only what comes after the file was handed over.
              Math.min(t.duration, t.startTime + t.duration - w.chosenAt!),
            );
        });
        longest.push(Math.max(0, ...tasks));
        await form.getByRole('button', { name: 'Cancel' }).click();
        await form.waitFor({ state: 'hidden' });
      }
      return [
        { name: '10 MB photo: longest task', value: Math.round(median(longest)), unit: 'ms' },
        { name: '10 MB photo: chosen to form', value: Math.round(median(total)), unit: 'ms' },
        {
          name: '10 MB photo: file size',
          value: Math.round(picture.length / 1e4) / 100,
          unit: 'MB',
        },
      ];
    });
  },
};

export default uploadPicture;
