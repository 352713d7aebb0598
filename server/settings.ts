import path from 'node:path';

import { localConfig } from '../scripts/config-defines.mjs';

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
  /** Bytes the API keeps of resized pictures on disk. */
  pictureCacheBytes: number;
  /** The fewest bytes a second a request body may arrive at before the API cuts it off. */
  minBodyBytesPerSecond: number;
  /**
   * Accounts (lower-case emails, or "*" for all) whose sign-ins the login site redirects without
   * `state`, as a site that does not echo it would.
   */
  omitStateFor: string[];
  /** The support address the site's pages name. */
  supportEmail: string;
}

export const DEFAULT_DEMO_PASSWORD = 'pravella';
const DEFAULT_PICTURE_CACHE_MB = 256;
/** A phone on the poorest network still sends more; a client that trickles on purpose less. */
const DEFAULT_MIN_BODY_BYTES_PER_S = 1024;

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, unit: string): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,6}$/.test(value))
    throw new Error(`${name} is not a whole number of ${unit}: ${value}`);
  return Number(value);
}

function megabytes(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  return wholeNumber(env, name, fallback, 'megabytes') * 1024 * 1024;
}

/** Addresses, client id and key come from the same parser as the app's build configuration. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const local = localConfig(env);
  return {
    dataDir: path.resolve(env['DATA_DIR'] || '.data'),
    demoPassword: env['DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD,
    apiPort: local.apiPort,
    loginPort: local.loginPort,
    placesPort: local.placesPort,
    appPort: local.appPort,
    host: local.host,
    clientId: local.clientId,
    placesApiKey: local.mapsKey,
    pictureCacheBytes: megabytes(env, 'PICTURE_CACHE_MB', DEFAULT_PICTURE_CACHE_MB),
    minBodyBytesPerSecond: wholeNumber(
      env,
      'MIN_BODY_BYTES_PER_S',
      DEFAULT_MIN_BODY_BYTES_PER_S,
      'bytes a second',
    ),
    omitStateFor: (env['LOGIN_OMIT_STATE'] ?? '')
      .split(',')
      .map((email) => email.trim().toLowerCase())
      .filter(Boolean),
    supportEmail: local.supportEmail,
  };
}

export const apiOrigin = (s: Settings) => `http://${s.host}:${s.apiPort}`;
export const loginOrigin = (s: Settings) => `http://${s.host}:${s.loginPort}`;
export const placesOrigin = (s: Settings) => `http://${s.host}:${s.placesPort}`;
export const appOrigin = (s: Settings) => `http://${s.host}:${s.appPort}`;
