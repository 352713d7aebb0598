/*
 * Starts the place search app on the configured port, logging requests when LOG_REQUESTS is
 * exactly "1"; a failed start exits with status 1.
 */
import { listenOnLoopback } from '../api/listen';
import { readSettings } from '../settings';
import { buildPlaces } from './app';

async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildPlaces(settings, {
    log: { requests: process.env['LOG_REQUESTS'] === '1' },
  });
  await listenOnLoopback(app, 'Place search', settings.placesPort);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
