import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { scratchInstall } from '../scripts/scratch-install.mjs';
import { findChromium } from '../e2e/support/chromium';
import { serveOnLoopback } from '../server/preview/serve-build';
import { withoutAppOverrides } from '../server/stack-tools';
import { type Bench, type Figure, median } from './bench';
import { productionBuild } from './bundle-size';

/** Lighthouse 12 runs on Node 20; it is installed on demand, as npm ci does not need it. */
const LIGHTHOUSE = '12.2.3';
/** Scores move from run to run, so the median of several is printed, and the worst. */
const RUNS = 5;
const PAGE = '/login';

interface Report {
  categories: Record<string, { score: number }>;
  audits: Record<string, { numericValue?: number }>;
}

/** Asks once for every file the app caches, so no run waits for the server to compress it. */
async function warm(origin: string, browser: string): Promise<void> {
  const manifest = JSON.parse(fs.readFileSync(path.join(browser, 'ngsw.json'), 'utf8')) as {
    assetGroups: { urls: string[] }[];
  };
  for (const url of [PAGE, ...manifest.assetGroups[0]!.urls]) {
    await (await fetch(`${origin}${url}`, { headers: { 'Accept-Encoding': 'br' } })).arrayBuffer();
  }
}

/** Lighthouse's mobile preset (its default) on the sign-in page of a compressed production build. */
const bench: Bench = {
  name: 'lighthouse',
  async run(): Promise<Figure[]> {
    const tool = scratchInstall('lighthouse', { lighthouse: LIGHTHOUSE });
    const cli = path.join(tool, 'node_modules', 'lighthouse', 'cli', 'index.js');
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pravella-lighthouse-'));
    const build = productionBuild(path.join(work, 'build'), withoutAppOverrides(process.env));
    const server = await serveOnLoopback(build.browser);
    try {
      const origin = `http://localhost:${server.port}`;
      await warm(origin, build.browser);
      const url = `${origin}${PAGE}`;
      const reports: Report[] = [];
      for (let i = 0; i < RUNS; i++) {
        const out = path.join(work, `report-${i}.json`);
        // Not a synchronous child: the build is served from this process.
        await promisify(execFile)(
          process.execPath,
          [
            cli,
            url,
            '--quiet',
            '--output=json',
            `--output-path=${out}`,
            '--only-categories=performance,accessibility,best-practices',
            '--chrome-flags=--headless=new --no-sandbox',
          ],
          { env: { ...process.env, CHROME_PATH: findChromium() } },
        );
        reports.push(JSON.parse(fs.readFileSync(out, 'utf8')) as Report);
      }
      const score = (category: string) =>
        reports.map((r) => Math.round(r.categories[category]!.score * 100));
      const audit = (id: string) => reports.map((r) => r.audits[id]!.numericValue ?? NaN);
      const ms = (name: string, id: string): Figure => ({
        name,
        value: Math.round(median(audit(id))),
        unit: 'ms',
      });
      return [
        { name: 'performance (median)', value: median(score('performance')), unit: 'points' },
        { name: 'performance (worst)', value: Math.min(...score('performance')), unit: 'points' },
        { name: 'accessibility (median)', value: median(score('accessibility')), unit: 'points' },
        { name: 'best practices (median)', value: median(score('best-practices')), unit: 'points' },
        ms('first contentful paint', 'first-contentful-paint'),
        ms('largest contentful paint', 'largest-contentful-paint'),
        ms('total blocking time', 'total-blocking-time'),
        ms('speed index', 'speed-index'),
        {
          name: 'cumulative layout shift',
          value: median(audit('cumulative-layout-shift')),
          unit: '',
        },
        { name: `runs on ${PAGE}`, value: RUNS, unit: 'runs' },
      ];
    } finally {
      await server.close();
      fs.rmSync(work, { recursive: true, force: true });
    }
  },
};

export default bench;
