/*
 * Checks the functions that finish a web build: they write the content security policies, rewrite
 * the built index.html, walk the import graph and refresh the service worker's hash of a changed
 * file. Most tests feed strings and a reader callback straight in, so only the hash test touches
 * the disk. The index.html tests share one finished page, made while the suite is being collected.
 * One of them goes further and runs the page's loader script against fake browser objects, to see
 * which files it asks for and in what order.
 */
import { describe, expect, it } from 'vitest';

import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  contentSecurityPolicy,
  finishIndexHtml,
  phoneContentSecurityPolicy,
  SESSION_MARK,
  SIGNED_IN_START_META,
  signedInStartFiles,
  staticImports,
  updateServiceWorkerHash,
} from './web-build.mjs';
import { SESSION_MARK as APP_SESSION_MARK } from '../src/app/services/session-mark';

const LOCAL = {
  apiUrl: 'http://localhost:3000',
  loginUrl: 'http://localhost:3001',
  placesUrl: 'http://localhost:3002',
  mapProvider: 'offline',
};
const DEPLOYED = {
  apiUrl: 'https://api.pravella.example',
  loginUrl: 'https://login.pravella.example',
  placesUrl: 'https://places.googleapis.com',
  mapProvider: 'offline',
};

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  // A Map keeps the last entry for a key, so a directive named twice would show only its later
  // sources here.
  return new Map(
    policy.split(';').map((d) => {
      // After the split at ";" a directive starts with a space; without the trim its name would
      // come out as an empty string.
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name!, sources];
    }),
  );
}

/**
 * A hash source as a policy spells it, single quotes included. The hash covers the exact text
 * between the script tags, so one changed space gives another value.
 */
const sha256 = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

describe('contentSecurityPolicy', () => {
  it('lets scripts come only from the app and by hash, and talk only to the configured services', () => {
    const policy = directives(
      contentSecurityPolicy(
        {
          apiUrl: 'https://api.pravella.example',
          loginUrl: 'https://login.pravella.example',
          // A path in an address must not narrow the source to that path.
          placesUrl: 'https://places.example/v1',
          mapProvider: 'offline',
        },
        ["'sha256-abc='"],
      ),
    );
    // toEqual compares whole arrays, so one extra source fails the test just as a missing one
    // does.
    expect(policy.get('script-src')).toEqual(["'self'", "'sha256-abc='"]);
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://api.pravella.example',
      'https://login.pravella.example',
      'https://places.example',
    ]);
    // Pictures may come from the API but not from the login or places service, unlike connect-src
    // above.
    expect(policy.get('img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.pravella.example',
    ]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(policy.get('frame-src')).toEqual(["'none'"]);
    // A meta element cannot carry it; the host sends it as a header.
    expect(policy.has('frame-ancestors')).toBe(false);
  });

  it.each([
    ['offline', false],
    ['google', true],
  ])('with the %s map, lets the Google map in: %s', (mapProvider, google) => {
    // The later key wins in a spread, so each case replaces the offline provider of LOCAL.
    const policy = contentSecurityPolicy({ ...LOCAL, mapProvider });
    for (const directive of ['script-src', 'img-src', 'connect-src', 'frame-src']) {
      const sources = directives(policy).get(directive)!;
      // The second argument to expect names the directive in a failure, which the loop would
      // otherwise hide.
      expect(
        sources.some((s) => s.endsWith('.google.com')),
        directive,
      ).toBe(google);
    }
    // The [^;]* keeps the match inside script-src, so an 'unsafe-inline' in another directive,
    // such as one for styles, does not fail this check.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
  });
});

/**
 * The origins Capacitor's web views serve an app from, next to 'self'. The order counts, because
 * the tests compare arrays.
 */
const SHELLS = ["'self'", 'capacitor://localhost', 'https://localhost', 'http://localhost'];

describe('phoneContentSecurityPolicy', () => {
  it("names the shells' origins as the app's own, and talks only to the configured services", () => {
    const policy = directives(phoneContentSecurityPolicy(DEPLOYED));
    expect(policy.get('script-src')).toEqual(SHELLS);
    expect(policy.get('connect-src')).toEqual([
      ...SHELLS,
      'https://api.pravella.example',
      'https://login.pravella.example',
      'https://places.googleapis.com',
    ]);
    // The camera's pictures arrive as data: addresses; posts' pictures only from the API.
    expect(policy.get('img-src')).toEqual([...SHELLS, 'data:', 'blob:', DEPLOYED.apiUrl]);
    expect(policy.get('frame-src')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(SHELLS);
  });

  it.each(['offline', 'google'])(
    'with the %s map, differs from the web policy only in the app origins it names',
    (mapProvider) => {
      const config = { ...DEPLOYED, mapProvider };
      const shellsOnly = (policy: string) =>
        policy.replace(/ (capacitor|https?):\/\/localhost(?=[ ;]|$)/g, '');
      // Comparing the full text also catches a directive that is added to, dropped from or
      // reordered in just one of the two policies.
      expect(shellsOnly(phoneContentSecurityPolicy(config))).toBe(contentSecurityPolicy(config));
    },
  );
});

describe('finishIndexHtml', () => {
  // A small page in the shape finishIndexHtml expects: an old policy, an inline script, a splash
  // picture marked data-inline, preload links and the loader that lists main-M.js.
  const built = [
    '<!doctype html><html><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="script-src 'strict-dynamic' https:;">`,
    '<script>document.documentElement.addEventListener("load", () => {}, true);</script>',
    '</head><body>',
    '<div id="app-splash"><img src="assets/logo.svg" width="240" alt="" data-inline=""></div>',
    '<link rel="modulepreload" href="chunk-A.js"><link rel="modulepreload" href="chunk-B.js">',
    "<script>\n  var scripts = [['main-M.js', 'module', false, false]];\n  scripts.forEach(function(scriptUrl) {\n    var s = document.createElement('script');\n  });\n</script>",
    '</body></html>',
  ].join('\n');
  // chunk-LAZY.js has no entry on purpose: if the import walk followed the dynamic import,
  // Buffer.from would be given undefined and throw.
  const files: Record<string, string> = {
    'assets/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg">\n  <circle r="2"/>\n</svg>\n',
    'main-M.js': 'import{a}from"./chunk-A.js";import"./chunk-C.js";import("./chunk-LAZY.js");',
    'chunk-A.js': 'import{b}from"./chunk-B.js";',
    'chunk-B.js': '',
    'chunk-C.js': 'import{a}from"./chunk-A.js";',
  };
  const html = finishIndexHtml(built, LOCAL, (file: string) => Buffer.from(files[file]!));

  it('holds one policy, first in the head, that allows exactly the inline scripts the page has', () => {
    const metas = [
      ...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)">/g),
    ];
    expect(metas).toHaveLength(1);
    // A policy in a meta element does not govern what stands before it, so it has to precede the
    // first script.
    expect(html.indexOf(metas[0]![0])).toBeLessThan(html.indexOf('<script'));
    // The hashes are taken from the finished page, so they match only if the policy was computed
    // after the last change to the scripts.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => sha256(m[1]!));
    expect(inline).toHaveLength(2);
    expect(directives(metas[0]![1]!).get('script-src')).toEqual(["'self'", ...inline]);
    expect(html).not.toContain('strict-dynamic');
  });

  it("starts the app's code from the loader with every module it imports at start", () => {
    expect(html).not.toContain('rel="modulepreload"');
    // The walk is breadth first: main-M.js names A and C, then A names B, which gives A, C, B. C's
    // import of A adds nothing, as A is already listed.
    expect(html).toContain('const modules = ["chunk-A.js","chunk-C.js","chunk-B.js"];');
    expect(html).toContain('const main = ["main-M.js"];');
    expect(html).not.toContain('chunk-LAZY.js');
  });

  it.each([
    [
      '1',
      [
        'modulepreload chunk-A.js',
        'modulepreload chunk-C.js',
        'modulepreload chunk-B.js',
        'module main-M.js',
        'modulepreload home.js',
        'modulepreload profile.js',
      ],
    ],
    [
      null,
      [
        'modulepreload chunk-A.js',
        'modulepreload chunk-C.js',
        'modulepreload chunk-B.js',
        'module main-M.js',
      ],
    ],
  ])(
    "with the session mark %s, asks for the signed-in start's code after the app's own",
    (mark, asked) => {
      // The page has two inline scripts, and only the loader declares "const main".
      const loader = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)]
        .map((m) => m[1]!)
        .find((code) => code.includes('const main'))!;
      // Records each appended element in order. A link has a rel and href, giving "modulepreload
      // chunk-A.js"; a script has no rel, so its type and src give "module main-M.js".
      const added: string[] = [];
      const parent = {
        appendChild: (e: Record<string, string>) =>
          added.push(`${e['rel'] ?? e['type']} ${e['href'] ?? e['src']}`),
      };
      const document = {
        head: parent,
        body: parent,
        // A bare object is enough as long as the loader assigns properties; a call such as
        // setAttribute would throw here.
        createElement: () => ({}),
        querySelector: (selector: string) =>
          selector === `meta[name="${SIGNED_IN_START_META}"]`
            ? { content: 'home.js profile.js' }
            : null,
      };
      const localStorage = { getItem: (key: string) => (key === SESSION_MARK ? mark : null) };
      // The parameters shadow the globals of the same names, so the loader's text runs unchanged
      // against the fakes.
      const run = new Function(
        'document',
        'localStorage',
        'requestAnimationFrame',
        'setTimeout',
        loader,
      );
      // The frame callback is dropped and the timeout's callback runs at once, so the list is
      // complete when run returns, and work waiting on a frame alone would not show up.
      run(
        document,
        localStorage,
        () => undefined,
        (start: () => void) => start(),
      );
      expect(added).toEqual(asked);
      // The loader and the app must look under the same storage key, or a stored mark would go
      // unnoticed at start.
      expect(SESSION_MARK).toBe(APP_SESSION_MARK);
    },
  );

  it('carries the splash picture in the page and links the manifest', () => {
    const img = html.match(/<img[^>]*>/)![0];
    // The line break and indent between the SVG tags shrink to one space and the final newline
    // goes. Encoding turns the double quotes into %22, so they cannot end the src attribute.
    expect(img).toContain(
      `src="data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg"> <circle r="2"/> </svg>')}"`,
    );
    expect(img).not.toContain('data-inline');
    expect(html).toContain('<link rel="manifest" href="manifest.webmanifest">');
  });

  it('fails loudly on a page the build did not write as expected', () => {
    const read = () => Buffer.from('');
    // This page has no loader script, and the error has to say so instead of letting an unfinished
    // page through.
    expect(() => finishIndexHtml('<html><body></body></html>', LOCAL, read)).toThrow(/loader/);
  });
});

describe('staticImports', () => {
  it('follows static imports only, once each', () => {
    const code: Record<string, string> = {
      'main.js': 'import{x}from"./a.js";import "./b.js";const l=()=>import("./lazy.js");',
      'a.js': 'import{y}from"./b.js";import{z}from"./main.js";',
      'b.js': 'export const q=1;',
    };
    // main.js gives a.js and b.js; a.js then names b.js, already seen, and main.js, the entry
    // itself, which is left out. The circle therefore ends the walk, and lazy.js, imported
    // dynamically, is not listed.
    expect(staticImports(['main.js'], (f: string) => code[f]!)).toEqual(['a.js', 'b.js']);
  });
});

describe('updateServiceWorkerHash', () => {
  it("records the page's new SHA-1, and refuses a file the worker does not list", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pravella-ngsw-'));
    try {
      fs.writeFileSync(path.join(dir, 'index.html'), '<p>new</p>');
      const manifest = { hashTable: { '/index.html': 'old', '/main.js': 'kept' } };
      fs.writeFileSync(path.join(dir, 'ngsw.json'), JSON.stringify(manifest));
      // Angular's service worker checks fetched files against this table, so an index.html
      // rewritten after the build needs its entry renewed.
      updateServiceWorkerHash(dir, '/index.html');
      const written = JSON.parse(fs.readFileSync(path.join(dir, 'ngsw.json'), 'utf8'));
      expect(written.hashTable).toEqual({
        '/index.html': crypto.createHash('sha1').update('<p>new</p>').digest('hex'),
        '/main.js': 'kept',
      });
      // other.html is not on disk either, yet the error must be about the missing table entry.
      expect(() => updateServiceWorkerHash(dir, '/other.html')).toThrow(/does not list/);
    } finally {
      // Runs after a failed expectation too, so no temporary folder is left behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('signedInStartFiles', () => {
  it("lists the scripts holding the given modules and all they import, less the start's own", () => {
    const code: Record<string, string> = {
      'main.js': 'import"./shared.js";import("./home.js");import("./profile.js");',
      'shared.js': '',
      'home.js': 'import"./shared.js";import"./core.js";import("./tab.js");',
      'profile.js': 'import"./core.js";import"./picture.js";',
      'core.js': 'import"./deep.js";',
      'deep.js': '',
      'picture.js': '',
    };
    // One matching input is enough to select an output, as with home.js. styles.css also holds
    // home.module.ts but must not be chosen, since it is no script.
    const stats = {
      outputs: {
        'main.js': { inputs: { 'src/main.ts': {} } },
        'home.js': { inputs: { 'src/home.module.ts': {}, 'src/home.page.ts': {} } },
        'profile.js': { inputs: { 'src/profile.module.ts': {} } },
        'styles.css': { inputs: { 'src/home.module.ts': {} } },
      },
    };
    const files = signedInStartFiles(
      stats,
      ['src/home.module.ts', 'src/profile.module.ts'],
      ['main.js'],
      (f: string) => code[f]!,
    );
    // home.js brings core.js, which brings deep.js, and profile.js adds picture.js. shared.js is
    // dropped because main.js already loads it, and tab.js because its import is dynamic. Sorting
    // leaves the returned order unchecked.
    expect(files.sort()).toEqual(['core.js', 'deep.js', 'home.js', 'picture.js', 'profile.js']);
    // A module found in no output, for instance after a rename, must raise an error that names it.
    expect(() => signedInStartFiles(stats, ['src/gone.ts'], ['main.js'], () => '')).toThrow(/gone/);
  });
});
