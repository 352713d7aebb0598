import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import * as esbuild from 'esbuild';

import { freePorts } from './ports';

const ROOT = path.resolve(__dirname, '../..');
const ASSETS = path.join(ROOT, 'public', 'assets');

/** Imports written `with { loader: 'text' }` (the map's style sheets), as Angular's build reads them. */
const loaderAttribute: esbuild.Plugin = {
  name: 'loader-attribute',
  setup(build) {
    build.onLoad({ filter: /./ }, async (args) => {
      const loader = args.with['loader'];
      if (loader !== 'text') return undefined;
      return { contents: await fs.promises.readFile(args.path, 'utf8'), loader: 'text' };
    });
  },
};

const PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Offline map</title>
    <style>
      html, body { margin: 0; height: 100%; font-family: system-ui, sans-serif; }
      main, #map { position: absolute; inset: 0; }
    </style>
    <script type="module" src="harness.js"></script>
  </head>
  <body>
    <main><div id="map"></div></main>
  </body>
</html>
`;

/** Builds the harness page into `outDir`: its script splits the map adapter off, as the app does. */
export async function buildMapHarness(outDir: string): Promise<void> {
  await buildScriptPage(path.join(ROOT, 'e2e', 'map-harness', 'harness.ts'), outDir, PAGE);
}

/**
 * Builds a page into `outDir`: `html` as index.html, loading the bundle of `entry` as
 * harness.js, minified and split as a production build would be.
 */
export async function buildScriptPage(entry: string, outDir: string, html: string): Promise<void> {
  fs.mkdirSync(outDir, { recursive: true });
  await esbuild.build({
    entryPoints: { harness: entry },
    outdir: outDir,
    bundle: true,
    splitting: true,
    format: 'esm',
    target: 'es2022',
    minify: true,
    logLevel: 'silent',
    plugins: [loaderAttribute],
  });
  fs.writeFileSync(path.join(outDir, 'index.html'), html);
}

/**
 * The map adapter alone, minified as a production chunk (Leaflet, the clusterer and the styles
 * included): its size in bytes.
 */
export async function adapterChunk(): Promise<Uint8Array> {
  const result = await esbuild.build({
    entryPoints: [path.join(ROOT, 'src', 'app', 'platform', 'map', 'offline-map-view.ts')],
    bundle: true,
    format: 'esm',
    target: 'es2022',
    minify: true,
    write: false,
    logLevel: 'silent',
    plugins: [loaderAttribute],
  });
  return result.outputFiles[0]!.contents;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
};

export interface MapHarnessServer {
  url: string;
  close(): Promise<void>;
}

/** Serves the built harness, with the app's assets (the basemap) under /assets/, on loopback. */
export async function serveMapHarness(outDir: string): Promise<MapHarnessServer> {
  const [port] = await freePorts(1);
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = pathname.startsWith('/assets/')
      ? path.join(ASSETS, pathname.slice('/assets/'.length))
      : path.join(outDir, pathname === '/' ? 'index.html' : pathname);
    const inside = [ASSETS, outDir].some((dir) => file.startsWith(dir + path.sep));
    if (!inside || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
