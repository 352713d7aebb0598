#!/usr/bin/env node
// Runs `ng <command>` with the configuration record taken from environment variables.
// Unset variables fall back to the local stand-in services, whose ports follow
// API_PORT, LOGIN_PORT and PLACES_PORT.
//
// `build` is the production web build, finished with its security policy and manifest
// (web-build.mjs); `build --native` is the production build the phone shells get, without the
// service worker and the manifest, finished with the phones' policy (phone-build.mjs).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { configDefines } from './config-defines.mjs';
import { finishPhoneBuild } from './phone-build.mjs';
import { finishWebBuild, webConfig } from './web-build.mjs';

const [command, ...given] = process.argv.slice(2);
if (!command) {
  console.error('usage: ng-env.mjs <build|serve> [--native] [ng options]');
  process.exit(2);
}
const native = given.includes('--native');
const rest = given.filter((arg) => arg !== '--native');
if (native) rest.push('--configuration=production,native');
const production = command === 'build' && !rest.includes('--configuration=development');
// The finishing step reads which scripts hold which modules from the build's stats.
if (production && !native && !rest.includes('--stats-json')) rest.push('--stats-json');

/** The build's output folder, as given with --output-path or the project's default. */
function outputPath(args) {
  const i = args.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
  if (i < 0) return 'dist/pravella';
  return args[i].includes('=') ? args[i].slice(args[i].indexOf('=') + 1) : args[i + 1];
}

const defines = Object.entries(configDefines(process.env, production)).flatMap(([k, v]) => [
  '--define',
  `${k}=${v}`,
]);
// Production builds merge the many tiny chunks esbuild splits the code into (a few dozen bytes
// each, every one a request of its own) into fewer, larger ones.
const env = production ? { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } : process.env;
const ng = spawn('npx', ['ng', command, ...rest, ...defines], { stdio: 'inherit', env });
ng.on('exit', (code, signal) => {
  if (code === 0 && production) {
    try {
      const out = path.resolve(outputPath(rest));
      if (native) {
        finishPhoneBuild(path.join(out, 'browser'), webConfig(process.env));
      } else {
        const stats = JSON.parse(fs.readFileSync(path.join(out, 'stats.json'), 'utf8'));
        finishWebBuild(path.join(out, 'browser'), webConfig(process.env), stats);
      }
    } catch (error) {
      console.error(`Finishing the build failed: ${error.message}`);
      process.exit(1);
    }
  }
  process.exit(code ?? (signal ? 1 : 0));
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => ng.kill(sig));
