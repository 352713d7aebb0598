import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { type Bench, type Figure, kB } from './bench';

interface Metafile {
  outputs: Record<
    string,
    {
      bytes: number;
      entryPoint?: string;
      imports: { path: string; kind: string }[];
      inputs?: Record<string, unknown>;
    }
  >;
}

/** A production build's output files, read through its stats. */
export interface BuildOutput {
  meta: Metafile;
  /** The folder the browser is served from. */
  browser: string;
  /** The output files a file needs before it runs: itself and its static imports, transitively. */
  closure(file: string): Set<string>;
  raw(files: Iterable<string>): number;
  gzip(files: Iterable<string>): number;
}

const ROOT = path.resolve(__dirname, '..');

/** Builds the app for production, with stats, into `out`; `env` sets its configuration. */
export function productionBuild(out: string, env: NodeJS.ProcessEnv = process.env): BuildOutput {
  const build = spawnSync(
    'node',
    ['scripts/ng-env.mjs', 'build', '--stats-json', `--output-path=${out}`],
    { cwd: ROOT, encoding: 'utf8', env: { ...env, NG_CLI_ANALYTICS: 'false' } },
  );
  if (build.status !== 0) throw new Error(`build failed:\n${build.stdout}\n${build.stderr}`);
  const meta = JSON.parse(fs.readFileSync(path.join(out, 'stats.json'), 'utf8')) as Metafile;
  const browser = path.join(out, 'browser');
  const read = (file: string) => fs.readFileSync(path.join(browser, path.basename(file)));
  return {
    meta,
    browser,
    closure(file) {
      const found = new Set<string>();
      const visit = (f: string) => {
        if (found.has(f)) return;
        found.add(f);
        for (const imp of meta.outputs[f]?.imports ?? []) {
          if (imp.kind === 'import-statement') visit(imp.path);
        }
      };
      visit(file);
      return found;
    },
    raw: (files) => [...files].reduce((n, f) => n + read(f).length, 0),
    gzip: (files) =>
      [...files].reduce((n, f) => n + zlib.gzipSync(read(f), { level: 9 }).length, 0),
  };
}

/**
 * The output file that holds the module `source`, a path from the repository root. Merged
 * chunks name no entry point, so the file is found by what it was built from.
 */
export function outputOf(build: BuildOutput, source: string): string {
  const outputs = Object.entries(build.meta.outputs);
  const found =
    outputs.find(([, o]) => o.entryPoint === source) ??
    outputs.find(([f, o]) => f.endsWith('.js') && source in (o.inputs ?? {}));
  if (!found) throw new Error(`no output built from ${source}`);
  return found[0];
}

/** Production build sizes: the initial bundle (what the first page load fetches) and each page. */
const bench: Bench = {
  name: 'bundle-size',
  async run(): Promise<Figure[]> {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'pravella-build-'));
    try {
      return sizes(productionBuild(out));
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  },
};

function sizes(build: BuildOutput): Figure[] {
  // The initial bundle: the main entry, everything it imports statically, and the styles.
  const initial = build.closure(outputOf(build, 'src/main.ts'));
  const styles = fs.readdirSync(build.browser).filter((f) => /^styles-.*\.css$/.test(f));
  const initialFiles = [...initial, ...styles];

  const figures: Figure[] = [
    { name: 'initial bundle', value: kB(build.raw(initialFiles)), unit: 'kB' },
    { name: 'initial bundle gzip', value: kB(build.gzip(initialFiles)), unit: 'kB' },
  ];
  for (const [file, output] of Object.entries(build.meta.outputs)) {
    const page = Object.keys(output.inputs ?? {})
      .map((i) => i.match(/pages\/(?:.*\/)?([\w-]+)\.module\.ts$/)?.[1])
      .find(Boolean);
    if (!page || initial.has(file)) continue;
    figures.push({ name: `page ${page}`, value: kB(build.raw([file])), unit: 'kB' });
    figures.push({ name: `page ${page} gzip`, value: kB(build.gzip([file])), unit: 'kB' });
  }
  // The offline map's chunk, once the app loads it: it must stay out of the initial bundle.
  for (const [file, output] of Object.entries(build.meta.outputs)) {
    if (!Object.keys(output.inputs ?? {}).some((i) => i.endsWith(OFFLINE_MAP))) continue;
    const where = initial.has(file) ? 'in the initial bundle' : 'lazy';
    figures.push({
      name: `offline map chunk (${where})`,
      value: kB(build.raw([file])),
      unit: 'kB',
    });
    figures.push({ name: `offline map chunk gzip`, value: kB(build.gzip([file])), unit: 'kB' });
  }
  return figures;
}

const OFFLINE_MAP = 'src/app/platform/map/offline-map-view.ts';

export default bench;
