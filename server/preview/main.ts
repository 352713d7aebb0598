import { spawnSync } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import { readSettings } from '../settings';
import { buildHandler, serveOnLoopback } from './serve-build';

const ROOT = path.resolve(__dirname, '../..');

/**
 * The production web build, made for the stand-ins' addresses and served compressed on the app
 * port: what `npm run preview` runs in place of the dev server.
 */
async function main(): Promise<void> {
  const settings = readSettings();
  const build = spawnSync(process.execPath, ['scripts/ng-env.mjs', 'build'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const folder = path.join(ROOT, 'dist', 'pravella', 'browser');
  if (settings.host === 'localhost') {
    await serveOnLoopback(folder, settings.appPort);
  } else {
    const server = http.createServer(buildHandler(folder));
    await new Promise<void>((resolve) => server.listen(settings.appPort, settings.host, resolve));
  }
  console.log(`Serving the production build on http://${settings.host}:${settings.appPort}`);
  // The starter's group guard ends this process group with SIGTERM.
  for (const signal of ['SIGTERM', 'SIGINT'] as const) process.once(signal, () => process.exit(0));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
