/*
 * Runs serveBuild over real HTTP against a temporary build folder and checks compression, caching,
 * status codes and content types. The set-up writes the files, starts one server and stores its
 * address in origin, which get puts before each path. The server reads the shared folder variable
 * through a function, so a test can switch builds without a restart but has to switch back.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { serveBuild } from './serve-build';

const PAGE = '<!doctype html><title>Pravella</title>'.repeat(20);
/**
 * Forty copies of 25 characters make 1000 bytes, so the size check below wants a compressed body
 * under 250.
 */
const SCRIPT = 'export const answer = 42;'.repeat(40);

let dir: string;
let other: string;
let folder: string;
let origin: string;
let server: ReturnType<typeof serveBuild>;

/** A raw answer, undecoded, so the test sees what went over the wire. */
async function get(
  pathname: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Headers; body: Buffer }> {
  const { request } = await import('node:http');
  return new Promise((resolve, reject) => {
    const req = request(`${origin}${pathname}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode!,
          headers: new Headers(res.headers as Record<string, string>),
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pravella-serve-'));
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
  fs.writeFileSync(path.join(dir, 'main-ABCD1234.js'), SCRIPT);
  // Merged chunks are named by a hash of any case, with - and _.
  fs.writeFileSync(path.join(dir, 'chunk-Ci8_-q1x.js'), SCRIPT);
  fs.writeFileSync(path.join(dir, 'ngsw.json'), '{}');
  fs.mkdirSync(path.join(dir, '.well-known'));
  fs.writeFileSync(path.join(dir, '.well-known', 'apple-app-site-association'), '{"applinks":{}}');
  fs.writeFileSync(path.join(dir, '.well-known', 'assetlinks.json'), '[]');
  // Lies beside the build folder, where "../pravella-secret.txt" would lead. The handler decodes
  // and normalizes that path to "/pravella-secret.txt", looks inside the build folder, finds
  // nothing and answers 404.
  fs.writeFileSync(path.join(os.tmpdir(), 'pravella-secret.txt'), 'secret');
  other = fs.mkdtempSync(path.join(os.tmpdir(), 'pravella-serve-2-'));
  fs.writeFileSync(path.join(other, 'index.html'), '<p>version 2</p>');
  folder = dir;
  server = serveBuild(() => folder);
  // Port 0 lets the system pick a free port, which address() can tell only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  for (const d of [dir, other]) fs.rmSync(d, { recursive: true, force: true });
  fs.rmSync(path.join(os.tmpdir(), 'pravella-secret.txt'), { force: true });
});

describe('serveBuild', () => {
  // The first row lists br last and still gets it: the handler prefers brotli whatever the order
  // in the header.
  it.each([
    ['gzip, deflate, br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['', null, (b: Buffer) => b],
  ])('answers Accept-Encoding "%s" with %s', async (accepts, encoding, decode) => {
    const res = await get('/main-ABCD1234.js', { 'Accept-Encoding': accepts });
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(decode(res.body).toString()).toBe(SCRIPT);
    if (encoding) expect(res.body.length).toBeLessThan(SCRIPT.length / 4);
  });

  // "Ci8_-q1x" is eight characters, hyphen included, so it counts as a hash. "/home/gallery" has
  // no extension and falls back to index.html, while a missing .js file gets 404 and no
  // Cache-Control.
  it.each([
    ['/main-ABCD1234.js', 200, 'public, max-age=31536000, immutable'],
    ['/chunk-Ci8_-q1x.js', 200, 'public, max-age=31536000, immutable'],
    ['/ngsw.json', 200, 'no-cache'],
    ['/home/gallery', 200, 'no-cache'],
    ['/chunk-MISSING1.js', 404, null],
    ['/..%2fpravella-secret.txt', 404, null],
  ])('%s: %i, cached as %s', async (pathname, status, cacheControl) => {
    const res = await get(pathname);
    expect(res.status).toBe(status);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    if (pathname === '/home/gallery') expect(res.body.toString()).toBe(PAGE);
  });

  // The Apple file has no extension, so its type comes from its name, and it must be found on disk
  // before the index.html fallback applies.
  it.each(['/.well-known/apple-app-site-association', '/.well-known/assetlinks.json'])(
    'serves %s as JSON, as phones verifying the app links expect',
    async (pathname) => {
      const res = await get(pathname);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/json');
      expect(() => JSON.parse(res.body.toString())).not.toThrow();
    },
  );

  it('serves whatever folder it is pointed at now', async () => {
    folder = other;
    try {
      expect((await get('/login')).body.toString()).toBe('<p>version 2</p>');
    } finally {
      // Restored even when the expectation fails, so a later test still gets the first build.
      folder = dir;
    }
  });
});
