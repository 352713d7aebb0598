#!/usr/bin/env node
// Runs the Capacitor CLI, which needs Node 22, on Node 22 from the npm registry's `node` package,
// whatever Node runs npm. Both are installed on demand into .cache/node22/, so `npm ci` on Node 20
// installs nothing that needs a newer Node; the CLI is taken at the version of @capacitor/core.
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
/** The Android maps key, read by the manifest's com.google.android.geo.API_KEY; not committed. */
export const ANDROID_MAPS_KEY_FILE = 'android/app/src/main/res/values/google_maps_api_key.xml';

/** Node 22 and the Capacitor CLI of the installed core's version, installed when missing. */
function node22AndCli() {
  const core = JSON.parse(
    fs.readFileSync(path.join(ROOT, 'node_modules', '@capacitor', 'core', 'package.json'), 'utf8'),
  );
  // An npm older than Node 22 warns here that the CLI needs Node 22: it runs on the Node beside it.
  const folder = scratchInstall(
    'node22',
    { node: NODE_22, '@capacitor/cli': core.version },
    { scripts: ['node'] },
  );
  return {
    node: path.join(folder, 'node_modules', 'node', 'bin', 'node'),
    cli: path.join(folder, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'),
  };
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
  const { node, cli } = node22AndCli();
  if (args[0] !== 'sync') return run(node, [cli, ...args]);
  run(process.execPath, [path.join(ROOT, 'scripts', 'ng-env.mjs'), 'build', '--native']);
  fs.writeFileSync(path.join(ROOT, ANDROID_MAPS_KEY_FILE), androidMapsKeyXml(process.env));
  writeNativeAppLinks(ROOT, appLinkSettings(process.env));
  run(node, [cli, ...args]);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) main(process.argv.slice(2));
