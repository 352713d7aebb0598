/*
 * Builds the login site from the settings and starts it on its port; a failure at any step is
 * printed and exits with 1.
 */
import { listenOnLoopback } from '../api/listen';
import { readSettings } from '../settings';
import { buildLogin } from './app';

async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildLogin(settings, {
    log: { requests: process.env['LOG_REQUESTS'] === '1' },
  });
  await listenOnLoopback(app, 'Login site', settings.loginPort);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
