/*
 * Seeds the database from the command line: --reset calls seed to start over, and without it
 * ensureSeeded reports whether it had to seed or found data already there. A failure exits with
 * status 1.
 */
import { databasePath } from '../db/database';
import { readSettings } from '../settings';
import { ensureSeeded, seed, type SeedSize } from './seed';

const args = process.argv.slice(2);
const reset = args.includes('--reset');
/**
 * The full size is the default; only the exact flag --small selects the other.
 */
const size: SeedSize = args.includes('--small') ? 'small' : 'full';
const settings = readSettings();

async function main(): Promise<void> {
  const file = databasePath(settings);
  if (reset) {
    const { ms } = await seed(settings, { reset, size });
    console.log(`Seeded ${file} afresh in ${(ms / 1000).toFixed(1)} s`);
    return;
  }
  const { seeded, ms } = await ensureSeeded(settings, { size });
  console.log(
    seeded
      ? `Seeded ${file} in ${(ms / 1000).toFixed(1)} s`
      : `${file} already holds data; use --reset to start over (${(ms / 1000).toFixed(1)} s)`,
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
