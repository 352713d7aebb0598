/*
 * Builds a map page into a temporary folder, serves it and drives it from one Chromium page that
 * is kept for all sizes. For each size the page returns raw timings of the two paths, and Node
 * reduces them to medians, with the floor's median as the figure's baseline. The sizes of the map
 * chunk and the basemap file are added last, measured outside the browser.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, PHONE } from '../e2e/support/chromium';
import { adapterChunk, buildMapHarness, serveMapHarness } from '../e2e/support/map-harness';
import { type Bench, type Figure, kB, median } from './bench';

const ROOT = path.resolve(__dirname, '..');
const BASEMAP = path.join(ROOT, 'public', 'assets', 'basemap', 'basemap.json');
const NEW_YORK = { lat: 40.7128, lng: -74.006 };
const SIZES = [1_000, 5_000, 20_000];
const WARMUP = 3;
const RUNS = 15;

/**
 * Gives the length in bytes after compression, not the compressed data.
 */
const gzip = (data: Uint8Array) => zlib.gzipSync(data, { level: 9 }).length;

/**
 * The offline map in headless Chromium at zoom 11 over New York on a phone-sized view: from N
 * member positions to markers placed, clustered and laid out, through the map view, against
 * the same points given straight to Leaflet and the clusterer (the floor) in the same page.
 */
const bench: Bench = {
  name: 'offline-map',
  async run(): Promise<Figure[]> {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'pravella-map-'));
    await buildMapHarness(out);
    const server = await serveMapHarness(out);
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    try {
      const page = await browser.newPage({ viewport: PHONE });
      await page.goto(server.url);
      // Awaited before the first timing, so that setting up the map stays out of the samples.
      await page.evaluate(async (center) => {
        await window.mapHarness.create(center, 11);
        await window.mapHarness.basemapDrawn();
      }, NEW_YORK);

      const figures: Figure[] = [];
      for (const n of SIZES) {
        // The callback runs in the page and cannot see this module's constants, so they go in as
        // its argument; the two arrays come back as copies.
        const { adapter, floor } = await page.evaluate(
          async ({ n, center, warmup, runs }) => {
            const h = window.mapHarness;
            const points = h.positions(n, center);
            const adapter: number[] = [];
            const floor: number[] = [];
            // Alternating, so a slow moment of the machine hits both alike.
            for (let i = 0; i < warmup + runs; i++) {
              const a = await h.timeAdapter(points);
              const f = await h.timeFloor(points);
              // Rounds 0 to 2 run but are dropped: of 3 + 15 rounds, 15 samples of each path
              // remain.
              if (i >= warmup) {
                adapter.push(a);
                floor.push(f);
              }
            }
            return { adapter, floor };
          },
          { n, center: NEW_YORK, warmup: WARMUP, runs: RUNS },
        );
        figures.push({
          name: `${n} markers placed and clustered`,
          value: median(adapter),
          unit: 'ms',
          baseline: median(floor),
        });
      }

      const chunk = await adapterChunk();
      const basemap = fs.readFileSync(BASEMAP);
      figures.push(
        { name: 'offline map chunk', value: kB(chunk.length), unit: 'kB' },
        { name: 'offline map chunk gzip', value: kB(gzip(chunk)), unit: 'kB' },
        { name: 'basemap', value: kB(basemap.length), unit: 'kB' },
        { name: 'basemap gzip', value: kB(gzip(basemap)), unit: 'kB' },
      );
      return figures;
    } finally {
      // Runs after a failed measurement too; the folder goes last, once the browser and the server
      // are closed.
      await browser.close();
      await server.close();
      fs.rmSync(out, { recursive: true, force: true });
    }
  },
};

export default bench;
