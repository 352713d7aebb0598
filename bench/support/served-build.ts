import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePorts } from '../../e2e/support/ports';
import { buildApi } from '../../server/api/app';
import { listenLocal } from '../../server/api/listen';
import { buildLogin } from '../../server/login/app';
import { buildPlaces } from '../../server/places/app';
import { serveOnLoopback } from '../../server/preview/serve-build';
import { seed } from '../../server/seed/seed';
import {
  apiOrigin,
  appOrigin,
  loginOrigin,
  placesOrigin,
  readSettings,
  type Settings,
} from '../../server/settings';
import { withoutAppOverrides } from '../../server/stack-tools';
import { type BuildOutput, productionBuild } from '../bundle-size';
import { exposeStack } from './app-session';

export interface ServedBuild {
  build: BuildOutput;
  settings: Settings;
  /** The app's origin, as the browser reaches it. */
  appUrl: string;
  /** A scratch folder removed with the stack. */
  work: string;
}

/**
 * A production build of the app served compressed, as a host would, with the API, the login
 * site and the place search on a freshly seeded data folder, all on free ports and whatever the shell points the app
 * at; `measure` runs against it, then everything stops. The sign-in helpers of the browser tests
 * read the addresses from the environment, so they are set there too.
 */
export async function withServedBuild<T>(
  size: 'small' | 'full',
  measure: (served: ServedBuild) => Promise<T>,
): Promise<T> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pravella-served-'));
  const [apiPort, loginPort, placesPort, appPort] = await freePorts(4);
  const env = {
    ...withoutAppOverrides(process.env),
    DATA_DIR: path.join(work, 'data'),
    API_PORT: String(apiPort),
    LOGIN_PORT: String(loginPort),
    PLACES_PORT: String(placesPort),
    APP_PORT: String(appPort),
  };
  const settings = readSettings(env);
  try {
    const build = productionBuild(path.join(work, 'build'), env);
    await seed(settings, { reset: true, size });
    const api = await buildApi(settings);
    const login = await buildLogin(settings);
    const places = await buildPlaces(settings);
    await listenLocal(api, apiPort!);
    await listenLocal(login, loginPort!);
    await listenLocal(places, placesPort!);
    const app = await serveOnLoopback(build.browser, appPort);
    exposeStack({
      appUrl: appOrigin(settings),
      apiUrl: apiOrigin(settings),
      loginUrl: loginOrigin(settings),
      placesUrl: placesOrigin(settings),
      password: settings.demoPassword,
    });
    try {
      return await measure({ build, settings, appUrl: appOrigin(settings), work });
    } finally {
      await app.close();
      await Promise.all([api.close(), login.close(), places.close()]);
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
