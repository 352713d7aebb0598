/*
 * Starts the API process: reads the settings, builds the app and listens on loopback, exiting with
 * status 1 if startup fails.
 */
import { readSettings } from '../settings';
import { buildApi } from './app';
import { listenOnLoopback } from './listen';

async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildApi(settings, {
    log: { requests: process.env['LOG_REQUESTS'] === '1' },
  });
  await listenOnLoopback(app, 'API', settings.apiPort);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
