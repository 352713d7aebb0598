// The one place that reads the local addresses, client id and map key from the environment, and
// turns them into the app's build-time configuration constants. Shared by the build script and
// the stand-in services so both agree.

/** Stand-in key for the local place search; not a real key. 39 characters like a real one. */
export const LOCAL_MAPS_KEY = 'LOCAL-STANDIN-KEY-000000000000000000000';

/** A variable's value; an empty value counts as unset. */
function given(env, name) {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

function port(env, name, fallback) {
  const value = given(env, name);
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!/^\d{1,5}$/.test(value) || n <= 0 || n > 65535) {
    throw new Error(`${name} is not a port number: ${value}`);
  }
  return n;
}

/** A time in milliseconds: a whole number above zero. */
function milliseconds(env, name, fallback) {
  const value = given(env, name);
  if (value === undefined) return fallback;
  if (!/^\d{1,7}$/.test(value) || Number(value) <= 0) {
    throw new Error(`${name} is not a time in milliseconds: ${value}`);
  }
  return Number(value);
}

/** An e-mail address shown to members, so only a plain one. */
function emailAddress(env, name, fallback) {
  const value = given(env, name);
  if (value === undefined) return fallback;
  if (!/^[^\s@<>"'()]+@[^\s@<>"'()]+\.[^\s@<>"'()]+$/.test(value) || value.length > 254) {
    throw new Error(`${name} is not an e-mail address: ${value}`);
  }
  return value;
}

export function localConfig(env) {
  return {
    host: given(env, 'PRAVELLA_HOST') ?? 'localhost',
    apiPort: port(env, 'API_PORT', 3000),
    loginPort: port(env, 'LOGIN_PORT', 3001),
    placesPort: port(env, 'PLACES_PORT', 3002),
    appPort: port(env, 'APP_PORT', 8100),
    clientId: given(env, 'PRAVELLA_CLIENT_ID') ?? 'pravella-app',
    // The web build sends this key, so the local place search accepts the same one.
    mapsKey: given(env, 'PRAVELLA_MAPS_KEY_WEB') ?? given(env, 'PLACES_API_KEY') ?? LOCAL_MAPS_KEY,
    // Where members write about their account, reports and privacy; the app and the site's
    // policy page both name it.
    supportEmail: emailAddress(env, 'PRAVELLA_SUPPORT_EMAIL', 'support@pravella.test'),
  };
}

export function localAddresses(env) {
  const { host, apiPort, loginPort, placesPort, appPort } = localConfig(env);
  return {
    appUrl: `http://${host}:${appPort}`,
    apiUrl: `http://${host}:${apiPort}`,
    loginUrl: `http://${host}:${loginPort}`,
    placesUrl: `http://${host}:${placesPort}`,
  };
}

export function configDefines(env, production) {
  const config = localConfig(env);
  const local = localAddresses(env);
  const key = config.mapsKey;
  const values = {
    PRAVELLA_PRODUCTION: production,
    PRAVELLA_API_URL: given(env, 'PRAVELLA_API_URL') ?? local.apiUrl,
    PRAVELLA_APP_URL: (given(env, 'PRAVELLA_APP_URL') ?? local.appUrl).replace(/\/+$/, ''),
    PRAVELLA_LOGIN_URL: given(env, 'PRAVELLA_LOGIN_URL') ?? local.loginUrl,
    // The login site stands in for the service's web site too.
    PRAVELLA_SITE_URL:
      given(env, 'PRAVELLA_SITE_URL') ?? given(env, 'PRAVELLA_LOGIN_URL') ?? local.loginUrl,
    PRAVELLA_CLIENT_ID: config.clientId,
    PRAVELLA_MAPS_KEY_ANDROID: given(env, 'PRAVELLA_MAPS_KEY_ANDROID') ?? key,
    PRAVELLA_MAPS_KEY_IOS: given(env, 'PRAVELLA_MAPS_KEY_IOS') ?? key,
    PRAVELLA_MAPS_KEY_WEB: key,
    PRAVELLA_PLACES_URL: given(env, 'PRAVELLA_PLACES_URL') ?? local.placesUrl,
    PRAVELLA_MAP_PROVIDER: given(env, 'PRAVELLA_MAP_PROVIDER') ?? 'offline',
    PRAVELLA_REQUEST_TIMEOUT_MS: milliseconds(env, 'PRAVELLA_REQUEST_TIMEOUT_MS', 15_000),
    PRAVELLA_SUPPORT_EMAIL: config.supportEmail,
  };
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
}
