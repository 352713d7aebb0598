import { placesOrigin, readSettings } from '../settings';
import { buildPlaces } from './app';

async function main() {
  const settings = readSettings();
  const app = await buildPlaces(settings);
  await app.listen({ host: settings.host, port: settings.placesPort });
  console.log(`place search listening on ${placesOrigin(settings)}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
