import path from 'node:path';

import { LOCAL_MAPS_KEY } from '../scripts/config-defines.mjs';

/** Settings of the local stand-in services, from environment variables with documented defaults. */
export interface Settings {
  /** Folder of the SQLite database and uploaded files. */
  dataDir: string;
  /** Password of the three demo accounts. */
  demoPassword: string;
  apiPort: number;
  loginPort: number;
  placesPort: number;
  appPort: number;
  /** Host name the services are reached at from the browser. */
  host: string;
  /** OAuth client id the login site and token endpoint accept. */
  clientId: string;
  /** Key the place search accepts in X-Goog-Api-Key. */
  placesApiKey: string;
}

function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0 || n > 65535) throw new Error(`Not a port number: ${value}`);
  return n;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    dataDir: path.resolve(env['DATA_DIR'] || '.data'),
    demoPassword: env['DEMO_PASSWORD'] || 'pravella',
    apiPort: port(env['API_PORT'], 3000),
    loginPort: port(env['LOGIN_PORT'], 3001),
    placesPort: port(env['PLACES_PORT'], 3002),
    appPort: port(env['APP_PORT'], 8100),
    host: env['PRAVELLA_HOST'] || 'localhost',
    clientId: env['PRAVELLA_CLIENT_ID'] || 'pravella-app',
    placesApiKey: env['PLACES_API_KEY'] || env['PRAVELLA_MAPS_KEY_WEB'] || LOCAL_MAPS_KEY,
  };
}

export const apiOrigin = (s: Settings) => `http://${s.host}:${s.apiPort}`;
export const loginOrigin = (s: Settings) => `http://${s.host}:${s.loginPort}`;
export const placesOrigin = (s: Settings) => `http://${s.host}:${s.placesPort}`;
export const appOrigin = (s: Settings) => `http://${s.host}:${s.appPort}`;
