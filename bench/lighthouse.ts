import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { type BrowserContext, chromium } from '@playwright/test';

import { scratchInstall } from '../scripts/scratch-install.mjs';
import { CHROMIUM_ARGS, findChromium, PHONE } from '../e2e/support/chromium';
import { DEMO_ACCOUNTS } from '../e2e/support/env';
import { signInOnWeb } from '../e2e/support/sign-in';
import { type Bench, type Figure, median } from './bench';
import { withServedBuild } from './support/served-build';

/** Lighthouse 12 runs on Node 20; it is installed on demand, as npm ci does not need it. */
const LIGHTHOUSE = '12.2.3';
/** Scores move from run to run, so the median of several is printed, and the worst. */
const RUNS = 5;
/** Paints in a throttled browser move more, so more of them. */
const THROTTLED_RUNS = 7;

interface Report {
  categories: Record<string, { score: number }>;
  audits: Record<string, { numericValue?: number }>;
}

/** Asks once for every file the app caches, so no run waits for the server to compress it. */
async function warm(origin: string, browser: string): Promise<void> {
  const manifest = JSON.parse(fs.readFileSync(path.join(browser, 'ngsw.json'), 'utf8')) as {
    assetGroups: { urls: string[] }[];
  };
  for (const url of ['/login', ...manifest.assetGroups.flatMap((g) => g.urls)]) {
    await (await fetch(`${origin}${url}`, { headers: { 'Accept-Encoding': 'br' } })).arrayBuffer();
  }
}

/** Chromium at phone size on the profile in `folder`, without the service worker. */
function openPhone(appUrl: string, folder: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(folder, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    baseURL: appUrl,
    viewport: PHONE,
    serviceWorkers: 'block',
  });
}

/**
 * A Chromium profile in which the demo pro has signed in (the token in the credential store, the
 * record cached), then closed, with its HTTP cache emptied: a member coming back to the app, who
 * starts it at "/" and lands on their profile, with nothing of the app's code at hand.
 */
async function signedInProfile(appUrl: string, folder: string): Promise<void> {
  const context = await openPhone(appUrl, folder);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await signInOnWeb(page, DEMO_ACCOUNTS.pro);
    await page.waitForURL('**/home/profile');
    await page.locator('app-profile h1').waitFor();
  } finally {
    await context.close();
  }
  for (const cache of ['Cache', 'Code Cache', 'GPUCache', 'Service Worker']) {
    fs.rmSync(path.join(folder, 'Default', cache), { recursive: true, force: true });
  }
}

/** Lighthouse's mobile preset, applied for real: a slow phone on a slow 4G connection. */
const SLOW_PHONE = {
  cpuRate: 4,
  latencyMs: 150,
  downBytesPerS: 1_638_400 / 8,
  upBytesPerS: 675_000 / 8,
};

/**
 * The largest paint of a signed-in start (the profile's cover) in Chromium itself, throttled as
 * above, from a copy of the stored profile: the simulation's figure, checked on the real thing.
 */
async function throttledLargestPaint(appUrl: string, folder: string): Promise<number> {
  const context = await openPhone(appUrl, folder);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(() => {
      const seen = window as unknown as { largestPaint?: number; coverPainted?: boolean };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { url?: string })[]) {
          seen.largestPaint = entry.startTime;
          if (entry.url?.includes('profile-cover')) seen.coverPainted = true;
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_PHONE.latencyMs,
      downloadThroughput: SLOW_PHONE.downBytesPerS,
      uploadThroughput: SLOW_PHONE.upBytesPerS,
    });
    await page.goto('/');
    await page.waitForFunction(() => (window as { coverPainted?: boolean }).coverPainted, null, {
      timeout: 30_000,
    });
    // A larger paint after the cover would still count.
    await page.waitForTimeout(1_000);
    return Math.round(
      await page.evaluate(() => (window as { largestPaint?: number }).largestPaint ?? NaN),
    );
  } finally {
    await context.close();
  }
}

async function lighthouse(cli: string, url: string, out: string, flags: string[]): Promise<Report> {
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
      ...flags,
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() } },
  );
  return JSON.parse(fs.readFileSync(out, 'utf8')) as Report;
}

function figures(label: string, reports: Report[]): Figure[] {
  const score = (category: string) =>
    reports.map((r) => Math.round(r.categories[category]!.score * 100));
  const audit = (id: string) => reports.map((r) => r.audits[id]!.numericValue ?? NaN);
  const ms = (name: string, id: string): Figure => ({
    name: `${label}: ${name}`,
    value: Math.round(median(audit(id))),
    unit: 'ms',
  });
  return [
    { name: `${label}: performance (median)`, value: median(score('performance')), unit: 'points' },
    {
      name: `${label}: performance (worst)`,
      value: Math.min(...score('performance')),
      unit: 'points',
    },
    {
      name: `${label}: accessibility (median)`,
      value: median(score('accessibility')),
      unit: 'points',
    },
    {
      name: `${label}: best practices (median)`,
      value: median(score('best-practices')),
      unit: 'points',
    },
    ms('first contentful paint', 'first-contentful-paint'),
    ms('largest contentful paint', 'largest-contentful-paint'),
    ms('total blocking time', 'total-blocking-time'),
    ms('speed index', 'speed-index'),
    {
      name: `${label}: cumulative layout shift`,
      value: median(audit('cumulative-layout-shift')),
      unit: '',
    },
  ];
}

/**
 * Lighthouse's mobile preset (its default), five runs each, on a compressed production build
 * against the stand-ins: the sign-in page, and the signed-in start (a member with a stored
 * session opening "/", which lands on their own profile). The signed-in start's largest paint
 * is also measured in Chromium throttled as that preset simulates it.
 */
const bench: Bench = {
  name: 'lighthouse',
  async run(): Promise<Figure[]> {
    const tool = scratchInstall('lighthouse', { lighthouse: LIGHTHOUSE });
    const cli = path.join(tool, 'node_modules', 'lighthouse', 'cli', 'index.js');
    return withServedBuild('small', async ({ build, appUrl, work }) => {
      await warm(appUrl, build.browser);
      const profile = path.join(work, 'signed-in');
      await signedInProfile(appUrl, profile);
      const signIn: Report[] = [];
      const signedIn: Report[] = [];
      for (let i = 0; i < RUNS; i++) {
        signIn.push(
          await lighthouse(cli, `${appUrl}/login`, path.join(work, `login-${i}.json`), [
            '--chrome-flags=--headless=new --no-sandbox',
          ]),
        );
        // Each run starts from the same stored profile: a run leaves the worker and its caches.
        const copy = path.join(work, `signed-in-${i}`);
        fs.cpSync(profile, copy, { recursive: true });
        signedIn.push(
          await lighthouse(cli, `${appUrl}/`, path.join(work, `start-${i}.json`), [
            '--disable-storage-reset',
            `--chrome-flags=--headless=new --no-sandbox --user-data-dir=${copy}`,
          ]),
        );
      }
      const painted: number[] = [];
      for (let i = 0; i < THROTTLED_RUNS; i++) {
        const copy = path.join(work, `throttled-${i}`);
        fs.cpSync(profile, copy, { recursive: true });
        painted.push(await throttledLargestPaint(appUrl, copy));
      }
      return [
        ...figures('sign-in page', signIn),
        ...figures('signed-in start', signedIn),
        {
          name: 'signed-in start, throttled Chromium: largest contentful paint (median)',
          value: median(painted),
          unit: 'ms',
        },
        { name: 'runs of each', value: RUNS, unit: 'runs' },
      ];
    });
  },
};

export default bench;
