/*
 * Runs the benchmarks one after another, prints each one's figures and duration, and writes the
 * results to a JSON file at the end. A benchmark that throws is recorded as an error beside the
 * others' figures, and the run goes on but exits with 1.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Bench, Figure } from './bench';
import { formatFigures } from './report';

/** Every benchmark, run in this order; add one with a line here. */
const BENCHES: (() => Promise<{ default: Bench }>)[] = [
  () => import('./bundle-size'),
  () => import('./start-scripts'),
  () => import('./lighthouse'),
  () => import('./api-load'),
  () => import('./directory-scale'),
  () => import('./directory-interaction'),
  () => import('./directory-revisit'),
  () => import('./blog-home'),
  () => import('./gallery-feed'),
  () => import('./upload-picture'),
  () => import('./tab-press'),
  () => import('./gallery-scroll'),
];

const RESULTS = path.join(__dirname, 'results', 'latest.json');

async function main(): Promise<number> {
  const only = process.argv.slice(2);
  const results: Record<string, Figure[] | { error: string }> = {};
  let failed = 0;
  for (const load of BENCHES) {
    // The name is known only once the module is loaded, so skipped benchmarks are imported too.
    // This sits outside the try: a failing import ends the run before the results are written.
    const bench = (await load()).default;
    if (only.length > 0 && !only.includes(bench.name)) continue;
    console.log(`\n${bench.name}`);
    const started = performance.now();
    try {
      const figures = await bench.run();
      results[bench.name] = figures;
      for (const line of formatFigures(figures)) console.log(`  ${line}`);
      console.log(`  (${((performance.now() - started) / 1000).toFixed(1)} s)`);
    } catch (err) {
      failed++;
      const message = err instanceof Error ? (err.stack ?? err.message) : String(err);
      results[bench.name] = { error: message };
      console.error(`  failed: ${message}`);
    }
  }
  fs.mkdirSync(path.dirname(RESULTS), { recursive: true });
  const record = { at: new Date().toISOString(), node: process.version, results };
  // Replaces the previous file whole: after a run given only `lighthouse`, it holds that entry
  // alone.
  fs.writeFileSync(RESULTS, `${JSON.stringify(record, null, 2)}\n`);
  console.log(`\nFigures written to ${path.relative(process.cwd(), RESULTS)}`);
  return failed > 0 ? 1 : 0;
}

// An explicit exit ends the process even if a benchmark left a handle open.
main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
