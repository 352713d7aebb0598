#!/usr/bin/env node
// Runs the Capacitor CLI, which needs Node 22, on Node 22 from the npm registry's `node` package
// (installed on demand into .cache/node22/), whatever Node runs npm.
//
// `cap.mjs sync` (npm run cap:sync) is the whole journey to the native projects: the production
// build for the phone shells, the Android maps key, the web app's host for the links that open the
// app, then `cap sync`. Other arguments go to the
// CLI as they are: `npm run cap -- open android`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { appLinkSettings, writeNativeAppLinks } from './app-links.mjs';
import { configDefines } from './config-defines.mjs';
import { ROOT, scratchInstall } from './scratch-install.mjs';

const NODE_22 = '22.23.3';
const CLI = path.join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
/** The Android maps key, read by the manifest's com.google.android.geo.API_KEY; not committed. */
export const ANDROID_MAPS_KEY_FILE = 'android/app/src/main/res/values/google_maps_api_key.xml';

function node22() {
  const folder = scratchInstall('node22', { node: NODE_22 }, { scripts: ['node'] });
  return path.join(folder, 'node_modules', 'node', 'bin', 'node');
}

const xmlText = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/'/g, "\\'");

/** The Android key from the same settings (and fallback) the web bundle's keys come from. */
export function androidMapsKeyXml(env) {
  const key = JSON.parse(configDefines(env, true).PRAVELLA_MAPS_KEY_ANDROID);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by npm run cap:sync from PRAVELLA_MAPS_KEY_ANDROID; not committed. -->',
    '<resources>',
    `    <string name="google_maps_api_key" translatable="false">${xmlText(key)}</string>`,
    '</resources>',
    '',
  ].join('\n');
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function main(args) {
  const node = node22();
  if (args[0] !== 'sync') return run(node, [CLI, ...args]);
  run(process.execPath, [path.join(ROOT, 'scripts', 'ng-env.mjs'), 'build', '--native']);
  fs.writeFileSync(path.join(ROOT, ANDROID_MAPS_KEY_FILE), androidMapsKeyXml(process.env));
  writeNativeAppLinks(ROOT, appLinkSettings(process.env));
  run(node, [CLI, ...args]);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) main(process.argv.slice(2));
