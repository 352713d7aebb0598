// The one place that turns settings into the app's build-time configuration constants.
// Shared by the build script and the stand-in starter so both agree on addresses.

/** Stand-in key for the local place search; not a real key. 39 characters like a real one. */
export const LOCAL_MAPS_KEY = 'LOCAL-STANDIN-KEY-000000000000000000000';

export function localAddresses(env) {
  const host = env.PRAVELLA_HOST ?? 'localhost';
  return {
    apiUrl: `http://${host}:${env.API_PORT ?? 3000}`,
    loginUrl: `http://${host}:${env.LOGIN_PORT ?? 3001}`,
    placesUrl: `http://${host}:${env.PLACES_PORT ?? 3002}`,
  };
}

export function configDefines(env, production) {
  const local = localAddresses(env);
  const key = env.PRAVELLA_MAPS_KEY_WEB ?? env.PLACES_API_KEY ?? LOCAL_MAPS_KEY;
  const values = {
    PRAVELLA_PRODUCTION: production,
    PRAVELLA_API_URL: env.PRAVELLA_API_URL ?? local.apiUrl,
    PRAVELLA_LOGIN_URL: env.PRAVELLA_LOGIN_URL ?? local.loginUrl,
    PRAVELLA_CLIENT_ID: env.PRAVELLA_CLIENT_ID ?? 'pravella-app',
    PRAVELLA_MAPS_KEY_ANDROID: env.PRAVELLA_MAPS_KEY_ANDROID ?? key,
    PRAVELLA_MAPS_KEY_IOS: env.PRAVELLA_MAPS_KEY_IOS ?? key,
    PRAVELLA_MAPS_KEY_WEB: key,
    PRAVELLA_PLACES_URL: env.PRAVELLA_PLACES_URL ?? local.placesUrl,
    PRAVELLA_MAP_PROVIDER: env.PRAVELLA_MAP_PROVIDER ?? 'offline',
  };
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
}
