import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { type BuildFolder, serveOnLoopback } from '../../server/preview/serve-build';
import { withoutAppOverrides } from '../../server/stack-tools';
import { e2eEnv } from './env';

const ROOT = path.resolve(__dirname, '../..');
const OUT = path.join(ROOT, 'test-results', 'preview-build');
const STAMP = path.join(OUT, 'made-for.json');

/**
 * The production web build (`npm run build`) made for this run's stand-ins, once per run: a
 * worker that restarts after a failure finds it made already.
 */
export function previewBuild(): string {
  const { apiUrl, loginUrl, placesUrl } = e2eEnv();
  const madeFor = JSON.stringify({ apiUrl, loginUrl, placesUrl });
  const browser = path.join(OUT, 'browser');
  if (fs.existsSync(STAMP) && fs.readFileSync(STAMP, 'utf8') === madeFor) return browser;
  fs.rmSync(OUT, { recursive: true, force: true });
  const build = spawnSync(
    process.execPath,
    ['scripts/ng-env.mjs', 'build', `--output-path=${OUT}`],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: {
        ...withoutAppOverrides(process.env),
        PRAVELLA_API_URL: apiUrl,
        PRAVELLA_LOGIN_URL: loginUrl,
        PRAVELLA_PLACES_URL: placesUrl,
        NG_CLI_ANALYTICS: 'false',
      },
    },
  );
  if (build.status !== 0)
    throw new Error(`The production build failed:\n${build.stdout}\n${build.stderr}`);
  fs.writeFileSync(STAMP, madeFor);
  return browser;
}

/** A server of its own for a test that cuts the network or swaps the app's version. */
export async function servePreview(folder: BuildFolder) {
  const server = await serveOnLoopback(folder);
  return { url: `http://localhost:${server.port}`, close: () => server.close() };
}

/** The files the service worker keeps for a start without the network, from its manifest. */
export function cachedAtInstall(folder: string): string[] {
  const manifest = JSON.parse(fs.readFileSync(path.join(folder, 'ngsw.json'), 'utf8')) as {
    assetGroups: { name: string; urls: string[] }[];
  };
  return manifest.assetGroups.find((g) => g.name === 'app')!.urls;
}

/** Waits until the service worker controls the page and holds every file of the app shell. */
export async function untilInstalled(page: Page, files: string[]): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async (urls) => {
          if (!navigator.serviceWorker.controller) return -1;
          const found = await Promise.all(urls.map((u) => caches.match(new URL(u, location.href))));
          return found.filter((r) => !r).length;
        }, files),
      { timeout: 30_000, message: 'files of the app not yet cached' },
    )
    .toBe(0);
}

/** Every request address held in the page's Cache Storage. */
export function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const all: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) all.push(request.url);
    }
    return all;
  });
}

/** The browser tests' `test`, with pages at the production build served compressed. */
export const test = base.extend<object, { preview: { folder: string; url: string } }>({
  preview: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      const folder = previewBuild();
      const server = await servePreview(folder);
      await use({ folder, url: server.url });
      await server.close();
    },
    { scope: 'worker', timeout: 300_000 },
  ],
  baseURL: async ({ preview }, use) => use(preview.url),
});
