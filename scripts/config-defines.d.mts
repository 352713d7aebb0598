/**
 * Types config-defines.mjs for TypeScript callers: functions that take the environment as an
 * argument and throw when a port or the support address is malformed.
 */
type Env = Record<string, string | undefined>;

export const LOCAL_MAPS_KEY: string;
export function localConfig(env: Env): {
  host: string;
  apiPort: number;
  loginPort: number;
  placesPort: number;
  appPort: number;
  clientId: string;
  mapsKey: string;
  supportEmail: string;
};
export function localAddresses(env: Env): {
  appUrl: string;
  apiUrl: string;
  loginUrl: string;
  placesUrl: string;
};
export function configDefines(env: Env, production: boolean): Record<string, string>;
