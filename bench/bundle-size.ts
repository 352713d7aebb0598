import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Bench, Figure } from './bench';

interface Metafile {
  outputs: Record<
    string,
    { bytes: number; entryPoint?: string; imports: { path: string; kind: string }[] }
  >;
}

const ROOT = path.resolve(__dirname, '..');

/** Production build sizes: the initial bundle (what the first page load fetches) and each page. */
const bench: Bench = {
  name: 'bundle-size',
  async run(): Promise<Figure[]> {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'pravella-build-'));
    try {
      const build = spawnSync(
        'node',
        ['scripts/ng-env.mjs', 'build', '--stats-json', `--output-path=${out}`],
        { cwd: ROOT, encoding: 'utf8', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } },
      );
      if (build.status !== 0) throw new Error(`build failed:\n${build.stdout}\n${build.stderr}`);
      return sizes(out);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  },
};

function sizes(out: string): Figure[] {
  const meta = JSON.parse(fs.readFileSync(path.join(out, 'stats.json'), 'utf8')) as Metafile;
  const browser = path.join(out, 'browser');
  const read = (file: string) => fs.readFileSync(path.join(browser, path.basename(file)));
  const gzip = (files: string[]) =>
    files.reduce((n, f) => n + zlib.gzipSync(read(f), { level: 9 }).length, 0);
  const raw = (files: string[]) => files.reduce((n, f) => n + read(f).length, 0);

  // The initial bundle: the main entry, everything it imports statically, and the styles.
  const main = Object.keys(meta.outputs).find((f) => meta.outputs[f]!.entryPoint === 'src/main.ts');
  if (!main) throw new Error('no main entry in the build');
  const initial = new Set<string>();
  const visit = (file: string) => {
    if (initial.has(file)) return;
    initial.add(file);
    for (const imp of meta.outputs[file]?.imports ?? []) {
      if (imp.kind === 'import-statement') visit(imp.path);
    }
  };
  visit(main);
  const styles = fs.readdirSync(browser).filter((f) => /^styles-.*\.css$/.test(f));
  const initialFiles = [...initial, ...styles];

  const figures: Figure[] = [
    { name: 'initial bundle', value: kB(raw(initialFiles)), unit: 'kB' },
    { name: 'initial bundle gzip', value: kB(gzip(initialFiles)), unit: 'kB' },
  ];
  for (const [file, output] of Object.entries(meta.outputs)) {
    const page = output.entryPoint?.match(/pages\/(?:.*\/)?([\w-]+)\.module\.ts$/)?.[1];
    if (!page || initial.has(file)) continue;
    figures.push({ name: `page ${page}`, value: kB(raw([file])), unit: 'kB' });
    figures.push({ name: `page ${page} gzip`, value: kB(gzip([file])), unit: 'kB' });
  }
  return figures;
}

// Decimal kilobytes, as the build budgets count them.
const kB = (bytes: number) => Math.round(bytes / 10) / 100;

export default bench;
