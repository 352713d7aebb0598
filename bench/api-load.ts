/*
 * Measures how the API holds up under directory searches. A run seeds a temporary data directory,
 * starts the API in this process on a free port and builds its search paths from the specialities
 * that API returns. Each path is fetched once, which proves it answers and gives the answer sizes,
 * before autocannon repeats the whole set over 50 connections. Server and load generator share one
 * process, so the figures carry the cost of both.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { freePorts } from '../e2e/support/ports';
import { buildApi } from '../server/api/app';
import { seed } from '../server/seed/seed';
import { readSettings } from '../server/settings';
import type { Bench, Figure } from './bench';

const HOST = '127.0.0.1';
const CONNECTIONS = 50;
const DURATION_S = 10;
/** Ends the run early on a fast machine, so it stays bounded both ways. */
const MAX_REQUESTS = 200_000;

/** Ids of the first specialities of the grouped catalogue, whatever its categories are named. */
async function specialityIds(origin: string): Promise<string[]> {
  const res = await fetch(`${origin}/specialities?grouped=true`);
  if (!res.ok) throw new Error(`GET /specialities answered ${res.status}`);
  const ids: string[] = [];
  // Stops at the first object that has an id, so ids nested deeper inside it are not collected.
  // Objects without one are walked through their values: {"x":[{"id":3},{"id":7}]} gives "3" and
  // "7".
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === 'object') {
      const id = (value as { id?: unknown }).id;
      if (typeof id === 'number' || typeof id === 'string') ids.push(String(id));
      else Object.values(value).forEach(visit);
    }
  };
  visit(await res.json());
  // The search paths use two ids; with fewer, the text "undefined" would end up in a filter.
  if (ids.length < 2) throw new Error('The speciality catalogue has fewer than two specialities');
  return ids;
}

/** Directory searches as the map page sends them: the default place, then role and speciality filters. */
function searches(specialities: string[]): string[] {
  const [a, b] = specialities;
  // Longitude goes first, as two location parameters in a row, so their order matters. The filter
  // is already percent-encoded: geo%3Dtrue decodes to geo=true.
  const around = (lng: number, lat: number, zoom: number) =>
    `/userswebsite?zoom=${zoom}&location=${lng}&location=${lat}&limit=0&filter=geo%3Dtrue`;
  const nyc = around(-73.98, 40.75, 25);
  return [
    nyc,
    `${nyc}&filter=role%3Dtech`,
    `${nyc}&filter=role%3Dsalon`,
    `${nyc}&filter=speciality%3D${a}`,
    `${nyc}&filter=speciality%3D${a}%2C${b}&filter=role%3Dtech`,
    `${around(-74.006, 40.7128, 79)}&filter=role%3Dtech`,
    around(-118.244, 34.052, 25),
  ];
}

const apiLoad: Bench = {
  name: 'api-load',
  async run(): Promise<Figure[]> {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pravella-bench-'));
    const [apiPort] = await freePorts(1);
    // Overrides the configured data directory, so the seeding with reset below is handed the
    // temporary one.
    const settings = { ...readSettings(), dataDir, apiPort: apiPort!, host: HOST };
    try {
      const seeding = await seed(settings, { reset: true, size: 'full' });
      const api = await buildApi(settings);
      await api.listen({ host: HOST, port: settings.apiPort });
      try {
        const origin = `http://${HOST}:${settings.apiPort}`;
        const paths = searches(await specialityIds(origin));
        // Kept in the order of the paths, so the first entry is the search without role or
        // speciality filters.
        const answers: { members: number; bytes: number }[] = [];
        for (const p of paths) {
          const res = await fetch(origin + p);
          if (!res.ok) throw new Error(`GET ${p} answered ${res.status}`);
          const text = await res.text();
          answers.push({
            members: (JSON.parse(text) as unknown[]).length,
            bytes: Buffer.byteLength(text),
          });
        }
        // Each connection cycles through the list, so rates and latencies describe the mix and not
        // one search.
        const result = await autocannon({
          url: origin,
          connections: CONNECTIONS,
          duration: DURATION_S,
          maxOverallRequests: MAX_REQUESTS,
          requests: paths.map((p) => ({ method: 'GET', path: p })),
        });
        return [
          { name: 'full seed', value: Math.round(seeding.ms), unit: 'ms' },
          { name: 'default search answer', value: answers[0]!.members, unit: 'members' },
          {
            name: 'default search answer size',
            value: Math.round(answers[0]!.bytes / 1024),
            unit: 'kB',
          },
          { name: 'directory searches', value: Math.round(result.requests.average), unit: 'req/s' },
          { name: 'throughput', value: result.throughput.average / 1e6, unit: 'MB/s' },
          { name: 'latency p50', value: result.latency.p50, unit: 'ms' },
          { name: 'latency p99', value: result.latency.p99, unit: 'ms' },
          { name: 'requests answered', value: result['2xx'] + result.non2xx, unit: 'requests' },
          { name: 'non-2xx answers', value: result.non2xx, unit: 'requests' },
          { name: 'errors and timeouts', value: result.errors + result.timeouts, unit: 'requests' },
        ];
      } finally {
        // Runs before the outer cleanup, so the server has closed before its data directory is
        // deleted.
        await api.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
};

export default apiLoad;
