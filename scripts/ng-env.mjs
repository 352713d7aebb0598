#!/usr/bin/env node
// Runs `ng <command>` with the configuration record taken from environment variables.
// Unset variables fall back to the local stand-in services, whose ports follow
// API_PORT, LOGIN_PORT and PLACES_PORT.
import { spawn } from 'node:child_process';
import { configDefines } from './config-defines.mjs';

const [command, ...rest] = process.argv.slice(2);
if (!command) {
  console.error('usage: ng-env.mjs <build|serve> [ng options]');
  process.exit(2);
}
const production = command === 'build' && !rest.includes('--configuration=development');
const defines = Object.entries(configDefines(process.env, production)).flatMap(([k, v]) => [
  '--define',
  `${k}=${v}`,
]);
const ng = spawn('npx', ['ng', command, ...rest, ...defines], { stdio: 'inherit' });
ng.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => ng.kill(sig));
