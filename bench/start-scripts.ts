import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, PHONE } from '../e2e/support/chromium';
import { serveOnLoopback } from '../server/preview/serve-build';
import { withoutAppOverrides } from '../server/stack-tools';
import { type Bench, type Figure, kB } from './bench';
import { productionBuild } from './bundle-size';

/** A bare Ionic tabs app with one page, the yardstick of what an Ionic start costs. */
const BARE_APP = path.join(__dirname, 'bare-tabs');

/** Builds the bare tabs app as a new project builds by default, into `out`; gives its folder. */
function bareBuild(out: string): string {
  const build = spawnSync('npx', ['ng', 'build', `--output-path=${out}`], {
    cwd: BARE_APP,
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (build.status !== 0)
    throw new Error(`bare app build failed:\n${build.stdout}\n${build.stderr}`);
  return path.join(out, 'browser');
}

interface Start {
  files: number;
  raw: number;
  gzip: number;
}

/**
 * Opens `address` of the build in `folder` in a fresh phone-sized Chromium, and counts every
 * script it asks for until `ready` (a text) shows: their files as built, raw and at gzip -9.
 */
async function scriptsUntil(folder: string, address: string, ready: string): Promise<Start> {
  const server = await serveOnLoopback(folder);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    // The worker's caching of every chunk comes after the start; it is not what the start needs.
    const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
    const page = await context.newPage();
    const scripts = new Set<string>();
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
    });
    await page.goto(`http://localhost:${server.port}${address}`);
    await page.getByText(ready, { exact: true }).first().waitFor({ state: 'visible' });
    const bodies = [...scripts].map((p) => fs.readFileSync(path.join(folder, p)));
    return {
      files: bodies.length,
      raw: bodies.reduce((n, b) => n + b.length, 0),
      gzip: bodies.reduce((n, b) => n + zlib.gzipSync(b, { level: 9 }).length, 0),
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

function figures(label: string, start: Start, bare: Start): Figure[] {
  return [
    { name: `${label}: scripts`, value: kB(start.raw), unit: 'kB', baseline: kB(bare.raw) },
    {
      name: `${label}: scripts gzip`,
      value: kB(start.gzip),
      unit: 'kB',
      baseline: kB(bare.gzip),
    },
    { name: `${label}: files`, value: start.files, unit: 'files', baseline: bare.files },
  ];
}

/**
 * The scripts a browser fetches before the sign-in page can be used (its button shows), opened
 * at "/login" and at "/" without a session, against those a bare Ionic tabs app with one page
 * fetches until its page shows, both production builds made in this run.
 */
const bench: Bench = {
  name: 'start-scripts',
  async run(): Promise<Figure[]> {
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pravella-start-'));
    try {
      const app = productionBuild(path.join(work, 'app'), withoutAppOverrides(process.env));
      const bare = await scriptsUntil(bareBuild(path.join(work, 'bare')), '/', 'Tab 1 page');
      const button = 'Login or Register';
      return [
        { name: 'bare tabs app: scripts', value: kB(bare.raw), unit: 'kB' },
        { name: 'bare tabs app: scripts gzip', value: kB(bare.gzip), unit: 'kB' },
        { name: 'bare tabs app: files', value: bare.files, unit: 'files' },
        ...figures('sign-in at /login', await scriptsUntil(app.browser, '/login', button), bare),
        ...figures('sign-in from /', await scriptsUntil(app.browser, '/', button), bare),
      ];
    } finally {
      fs.rmSync(work, { recursive: true, force: true });
    }
  },
};

export default bench;
