// Finishes the production web build: its index.html gets the Content Security Policy as a meta
// element (so the policy holds wherever the files are hosted), the link to the web app manifest,
// and the service worker's manifest learns the changed page's hash.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { URL } from 'node:url';

import { appLinkSettings, writeWellKnown } from './app-links.mjs';
import { configDefines } from './config-defines.mjs';

/** Where the Google map loads its code, tiles, fonts and frames from (its CSP guide). */
const GOOGLE_MAPS = {
  script: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.ggpht.com',
    'https://*.googleusercontent.com',
  ],
  img: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.googleusercontent.com',
  ],
  connect: ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com'],
  font: ['https://fonts.gstatic.com'],
  style: ['https://fonts.googleapis.com'],
  frame: ['https://*.google.com'],
  worker: ['blob:'],
};

/**
 * The addresses the policy is made for, as the app's build configuration has them, and what the
 * host tells phones about the apps its links may open.
 */
export function webConfig(env) {
  const defines = configDefines(env, true);
  const value = (name) => JSON.parse(defines[name]);
  return {
    apiUrl: value('PRAVELLA_API_URL'),
    loginUrl: value('PRAVELLA_LOGIN_URL'),
    placesUrl: value('PRAVELLA_PLACES_URL'),
    mapProvider: value('PRAVELLA_MAP_PROVIDER'),
    appLinks: appLinkSettings(env),
  };
}

/** The origin of a configured address; a policy source with a path would match only that path. */
function origin(address) {
  return new URL(address).origin;
}

/**
 * The policy of the web build. Scripts come only from the app's origin, and inline ones only by
 * the hashes given. Styles may be inline: the screen framework's components set them at run
 * time, and a policy fixed in the page cannot carry a fresh nonce.
 */
export function contentSecurityPolicy(config, scriptHashes = []) {
  return policyFor(config, ["'self'"], scriptHashes);
}

/**
 * Where the phone shells serve the app from: the iOS shell's own scheme, and the Android
 * shell's https: (or http:, with `server.androidScheme`) localhost.
 */
export const PHONE_SHELL_ORIGINS = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

/**
 * The policy of the phone build: the web build's, with the shells' origins named for the app's
 * own (a custom scheme's origin is not one that 'self' matches everywhere). The shells inject
 * their bridge outside the page's policy, so no inline script is allowed.
 */
export function phoneContentSecurityPolicy(config) {
  return policyFor(config, ["'self'", ...PHONE_SHELL_ORIGINS], []);
}

/** The directives, with `self` as the sources that stand for the app itself. */
function policyFor(config, self, scriptHashes) {
  const google = config.mapProvider === 'google' ? GOOGLE_MAPS : {};
  const api = origin(config.apiUrl);
  const directives = [
    ['default-src', ...self],
    ['script-src', ...self, ...scriptHashes, ...(google.script ?? [])],
    ['style-src', ...self, "'unsafe-inline'", ...(google.style ?? [])],
    // Picked pictures are previewed from data: and blob: addresses before they are uploaded.
    ['img-src', ...self, 'data:', 'blob:', api, ...(google.img ?? [])],
    ['font-src', ...self, ...(google.font ?? [])],
    [
      'connect-src',
      ...self,
      ...new Set([api, origin(config.loginUrl), origin(config.placesUrl)]),
      ...(google.connect ?? []),
    ],
    ['media-src', ...self, 'blob:'],
    ['worker-src', ...self, ...(google.worker ?? [])],
    ['frame-src', ...(google.frame ?? ["'none'"])],
    ['object-src', "'none'"],
    ['base-uri', ...self],
    ['form-action', ...self],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** The CSP hash source of an inline script's text, as browsers compute it. */
export function scriptHash(text) {
  const digest = crypto.createHash('sha256').update(text, 'utf8').digest('base64');
  return `'sha256-${digest}'`;
}

export const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi;
const POLICY_META = /<meta http-equiv="Content-Security-Policy"[^>]*>/gi;

const STATIC_IMPORT = /\b(?:import|from)\s*"\.\/([\w.-]+\.js)"/g;

/** The modules that `entries` import before they run (not those loaded on demand), in order. */
export function staticImports(entries, readScript) {
  const found = new Set();
  const queue = [...entries];
  while (queue.length > 0) {
    for (const [, file] of readScript(queue.shift()).matchAll(STATIC_IMPORT)) {
      if (found.has(file) || entries.includes(file)) continue;
      found.add(file);
      queue.push(file);
    }
  }
  return [...found];
}

/**
 * The page's list of the signed-in start's modules: read by its start script when a session is
 * marked, and by the app once it finds a token.
 */
export const SIGNED_IN_START_META = 'pravella-signed-in-start';
/** The app's mark that a session is stored (src/app/services/session-mark.ts). */
export const SESSION_MARK = 'pravella-session';

const INLINE_IMAGE = /<img\b[^>]*\sdata-inline\b[^>]*>/gi;
const MODULE_PRELOAD = /<link rel="modulepreload" href="([^"]+)">/g;
/** The loader the build writes in place of its module script tags. */
const BUILD_LOADER =
  /<script>\s*var scripts = (\[[\s\S]*?\]);\s*scripts\.forEach[\s\S]*?<\/script>/;

/**
 * The app's code is asked for once the page has painted its first frame, so that frame (the
 * splash) never waits for it; the module hints go with it, so the chunks still load side by
 * side. A page that is hidden gets no frames and starts after a short wait instead.
 */
function startAfterFirstFrame(html, readAsset) {
  const loader = html.match(BUILD_LOADER);
  if (!loader) throw new Error("index.html has no build loader for the app's scripts");
  const scripts = JSON.parse(loader[1].replace(/'/g, '"'));
  const main = scripts.filter(([, type]) => type === 'module').map(([src]) => src);
  if (main.length !== scripts.length)
    throw new Error('index.html loads a script that is not a module');
  // The build hints at ten modules at most; all that the app imports at start are hinted here.
  const modules = staticImports(main, (file) => readAsset(file).toString('utf8'));
  const code = `(() => {
  const modules = ${JSON.stringify(modules)};
  const main = ${JSON.stringify(main)};
  let started = false;
  const preload = (href) => {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    document.head.appendChild(link);
  };
  const start = () => {
    if (started) return;
    started = true;
    modules.forEach(preload);
    for (const src of main) {
      const script = document.createElement('script');
      script.type = 'module';
      script.src = src;
      document.body.appendChild(script);
    }
    // With a session stored, the signed-in start's code comes alongside the app's own, not
    // once the app has run and read the token. The app's code is asked for first.
    let session = false;
    try {
      session = localStorage.getItem(${JSON.stringify(SESSION_MARK)}) === '1';
    } catch {}
    const more = session && document.querySelector('meta[name="${SIGNED_IN_START_META}"]');
    if (more) more.content.split(' ').filter(Boolean).forEach(preload);
  };
  requestAnimationFrame(() => setTimeout(start));
  setTimeout(start, 100);
})();`;
  return html.replace(MODULE_PRELOAD, '').replace(BUILD_LOADER, () => `<script>${code}</script>`);
}

/** A picture's file as a data: address, so the page paints it without a request. */
function dataAddress(file, bytes) {
  if (path.extname(file) !== '.svg') throw new Error(`only SVG pictures are inlined, not ${file}`);
  const text = bytes.toString('utf8').trim().replace(/\s+/g, ' ');
  return `data:image/svg+xml,${encodeURIComponent(text)}`;
}

/**
 * The page with our policy in place of any other, right after its charset, the manifest and
 * home screen icon linked, the pictures marked `data-inline` carried in the page itself, and the
 * app's code started after the first frame.
 * `readAsset` reads a file of the build by its address in the page.
 */
export function finishIndexHtml(html, config, readAsset) {
  const inlined = startAfterFirstFrame(html, readAsset).replace(INLINE_IMAGE, (img) =>
    img
      .replace(/\ssrc="([^"]+)"/, (_m, src) => ` src="${dataAddress(src, readAsset(src))}"`)
      .replace(/\sdata-inline(="[^"]*")?/, ''),
  );
  const hashes = [...inlined.matchAll(INLINE_SCRIPT)].map((m) => scriptHash(m[1]));
  const policy = contentSecurityPolicy(config, [...new Set(hashes)]);
  return withPolicy(inlined, policy, [
    '<link rel="manifest" href="manifest.webmanifest">',
    '<link rel="apple-touch-icon" href="icons/apple-touch-icon.png">',
  ]);
}

/** The page with `policy` in place of any other, right after its charset, then `more` lines. */
export function withPolicy(html, policy, more = []) {
  const head = [`<meta http-equiv="Content-Security-Policy" content="${policy}">`, ...more].join(
    '\n    ',
  );
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!charset.test(html)) {
    throw new Error('index.html has no <meta charset> to put the policy after');
  }
  return html.replace(POLICY_META, '').replace(charset, (meta) => `${meta}\n    ${head}`);
}

/** What a signed-in start shows first: the shell, the profile and the token's check. */
export const SIGNED_IN_START = [
  // First: the token's check is the longest chain of the start.
  'src/app/services/early-token-check.ts',
  'src/app/pages/home/home.module.ts',
  'src/app/pages/profile/profile.module.ts',
];

/**
 * The script files a signed-in start needs beyond the page's own: those holding `sources`, per
 * the build's stats, and all they import before they run, less what `main` imports anyway. Asked
 * for together, they come in one round trip instead of one per level of imports.
 */
export function signedInStartFiles(stats, sources, main, readScript) {
  const outputs = Object.entries(stats.outputs).filter(([file]) => file.endsWith('.js'));
  const holding = sources.map((source) => {
    const found = outputs.find(([, o]) => source in (o.inputs ?? {}));
    if (!found) throw new Error(`no script of the build holds ${source}`);
    return found[0];
  });
  const started = new Set([...main, ...staticImports(main, readScript)]);
  // In the order of `sources`, each with what it imports, so the first is complete soonest.
  const needed = holding.flatMap((file) => [file, ...staticImports([file], readScript)]);
  return [...new Set(needed)].filter((file) => !started.has(file));
}

/** Finishes the web build in `browser` (the folder it is served from), given its stats. */
export function finishWebBuild(browser, config, stats) {
  const index = path.join(browser, 'index.html');
  const readAsset = (address) => fs.readFileSync(path.join(browser, address));
  let html = finishIndexHtml(fs.readFileSync(index, 'utf8'), config, readAsset);
  if (stats) {
    const main = Object.keys(stats.outputs).filter((f) => /^main-[^/]*\.js$/.test(f));
    const files = signedInStartFiles(stats, SIGNED_IN_START, main, (f) =>
      readAsset(f).toString('utf8'),
    );
    const meta = `<meta name="${SIGNED_IN_START_META}" content="${files.join(' ')}">`;
    html = html.replace('</head>', `  ${meta}\n  </head>`);
  }
  fs.writeFileSync(index, html);
  updateServiceWorkerHash(browser, '/index.html');
  writeWellKnown(browser, config.appLinks);
}

/** The service worker checks every file it caches against its manifest's SHA-1. */
export function updateServiceWorkerHash(browser, file) {
  const manifestFile = path.join(browser, 'ngsw.json');
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
  if (!(file in manifest.hashTable)) throw new Error(`ngsw.json does not list ${file}`);
  const body = fs.readFileSync(path.join(browser, file));
  manifest.hashTable[file] = crypto.createHash('sha1').update(body).digest('hex');
  fs.writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
}
