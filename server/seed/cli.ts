import { databasePath } from '../db/database';
import { readSettings } from '../settings';
import { seed, type SeedSize } from './seed';

const args = process.argv.slice(2);
const reset = args.includes('--reset');
const size: SeedSize = args.includes('--small') ? 'small' : 'full';
const settings = readSettings();

seed(settings, { reset, size })
  .then(({ ms }) => {
    console.log(`Seed data in ${databasePath(settings)} ready in ${(ms / 1000).toFixed(1)} s`);
  })
  .catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
