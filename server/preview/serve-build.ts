import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { listenOnBothLoopbacks } from '../loopback';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/** Apple fetches its association file by this name, without an extension, as JSON. */
const NAMED_TYPES: Record<string, string> = {
  'apple-app-site-association': 'application/json',
};

function typeOf(file: string): string {
  return (
    NAMED_TYPES[path.basename(file)] ?? TYPES[path.extname(file)] ?? 'application/octet-stream'
  );
}

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml|image\/x-icon)/;
/** File names the build gives a content hash; they never change, so browsers may keep them. */
const HASHED = /-[A-Za-z0-9_-]{8}\.(js|css)$/;

/**
 * Headers the meta element of the page cannot carry: framing is refused (frame-ancestors is
 * ignored in a meta policy), and types are taken as sent.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

interface Body {
  raw: Buffer;
  gzip?: Buffer;
  br?: Buffer;
  type: string;
}

/** The served folder; a function lets a test swap in another version of the app. */
export type BuildFolder = string | (() => string);

/**
 * Serves a production build as a web host would: brotli or gzip for text, long caching for the
 * hashed files and none for the rest (the page, the service worker and its manifest), index.html
 * for the app's own addresses and 404 for missing files.
 */
export function serveBuild(folder: BuildFolder): http.Server {
  return http.createServer(buildHandler(folder));
}

/** The request handler of `serveBuild`, for a host that listens on more than one address. */
export function buildHandler(folder: BuildFolder): http.RequestListener {
  const root = () => path.resolve(typeof folder === 'string' ? folder : folder());
  const cache = new Map<string, Body>();

  function load(file: string): Body {
    const stat = fs.statSync(file);
    const key = `${file}:${stat.mtimeMs}:${stat.size}`;
    let body = cache.get(key);
    if (!body) {
      const raw = fs.readFileSync(file);
      const type = typeOf(file);
      body = COMPRESSIBLE.test(type)
        ? {
            raw,
            type,
            gzip: zlib.gzipSync(raw, { level: 9 }),
            br: zlib.brotliCompressSync(raw, {
              params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
            }),
          }
        : { raw, type };
      cache.set(key, body);
    }
    return body;
  }

  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const base = root();
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = path.join(base, path.normalize(pathname));
    const inside = file === base || file.startsWith(base + path.sep);
    const exists = inside && fs.existsSync(file) && fs.statSync(file).isFile();
    // An address without a file name extension is one of the app's own pages.
    if (!exists && (!inside || path.extname(pathname) !== '')) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...SECURITY_HEADERS });
      res.end('Not found');
      return;
    }
    const served = exists ? file : path.join(base, 'index.html');
    const body = load(served);
    const accepts = String(req.headers['accept-encoding'] ?? '');
    const encoding =
      body.br && /\bbr\b/.test(accepts)
        ? 'br'
        : body.gzip && /\bgzip\b/.test(accepts)
          ? 'gzip'
          : undefined;
    const content = encoding ? body[encoding]! : body.raw;
    res.writeHead(200, {
      'Content-Type': body.type,
      'Content-Length': content.length,
      'Cache-Control': HASHED.test(served) ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      ...SECURITY_HEADERS,
    });
    res.end(req.method === 'HEAD' ? undefined : content);
  };
}

export interface LoopbackServer {
  port: number;
  /** Stops listening and drops open connections, as a host going away would. */
  close(): Promise<void>;
}

/**
 * `serveBuild` on both loopback addresses, so "localhost" answers whichever a browser tries
 * first; port 0 picks a port free on both.
 */
export async function serveOnLoopback(folder: BuildFolder, port = 0): Promise<LoopbackServer> {
  const handler = buildHandler(folder);
  const { port: bound, servers } = await listenOnBothLoopbacks(
    () => http.createServer(handler),
    port,
  );
  return {
    port: bound,
    close: async () => {
      await Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((resolve) => {
              s.close(() => resolve());
              s.closeAllConnections();
            }),
        ),
      );
    },
  };
}
