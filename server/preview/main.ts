import { spawnSync } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import { readSettings } from '../settings';
import { buildHandler } from './serve-build';

const ROOT = path.resolve(__dirname, '../..');

function listen(server: http.Server, port: number, host: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    server.once('error', (err: NodeJS.ErrnoException) =>
      // A host without IPv6 has no ::1 to listen on.
      err.code === 'EADDRNOTAVAIL' || err.code === 'EAFNOSUPPORT' ? resolve(false) : reject(err),
    );
    server.listen({ port, host, ipv6Only: host === '::1' }, () => resolve(true));
  });
}

/**
 * The production web build, made for the stand-ins' addresses and served compressed on the app
 * port: what `npm run preview` runs in place of the dev server. Under "localhost" it answers on
 * both loopback addresses, as the stand-ins do.
 */
async function main(): Promise<void> {
  const settings = readSettings();
  const build = spawnSync(process.execPath, ['scripts/ng-env.mjs', 'build'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const handler = buildHandler(path.join(ROOT, 'dist', 'pravella', 'browser'));
  const hosts = settings.host === 'localhost' ? ['127.0.0.1', '::1'] : [settings.host];
  const servers = hosts.map(() => http.createServer(handler));
  const bound = await Promise.all(servers.map((s, i) => listen(s, settings.appPort, hosts[i]!)));
  if (!bound[0]) throw new Error(`Could not listen on ${hosts[0]}`);
  console.log(`Serving the production build on http://${settings.host}:${settings.appPort}`);
  const stop = () => {
    for (const s of servers) s.close();
    process.exit(0);
  };
  // The starter's group guard ends this process group with SIGTERM.
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
