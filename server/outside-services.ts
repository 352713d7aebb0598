/** The services `npm start` can leave to an outside address instead of starting a stand-in. */
export const OUTSIDE_SETTINGS = {
  api: 'PRAVELLA_API_URL',
  login: 'PRAVELLA_LOGIN_URL',
  places: 'PRAVELLA_PLACES_URL',
} as const;

export type StandInName = keyof typeof OUTSIDE_SETTINGS;

/** Origins given for services that are not to be started here; an empty value counts as unset. */
export type OutsideServices = Partial<Record<StandInName, string>>;

/**
 * The outside services set in `env`, each checked to be an http(s) origin: the app joins paths to
 * it, so a path, query or credentials in it would send requests somewhere else than meant.
 */
export function outsideServices(env: NodeJS.ProcessEnv): OutsideServices {
  const outside: OutsideServices = {};
  for (const [name, variable] of Object.entries(OUTSIDE_SETTINGS) as [StandInName, string][]) {
    const value = env[variable];
    if (value === undefined || value === '') continue;
    outside[name] = origin(variable, value);
  }
  return outside;
}

function origin(variable: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${variable} is not an address: ${value}`);
  }
  const bare =
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '' &&
    url.username === '' &&
    url.password === '';
  if (!bare) {
    throw new Error(
      `${variable} must be an origin such as https://api.example.com, without a path: ${value}`,
    );
  }
  return url.origin;
}

/**
 * A note for a mix that cannot sign anyone in: the login stand-in's codes are kept in the local
 * API's data, so only that API can exchange them, and an outside login site's codes are the
 * outside API's.
 */
export function mixWarning(outside: OutsideServices): string | null {
  if (!!outside.api === !!outside.login) return null;
  return outside.api
    ? 'PRAVELLA_API_URL is set but PRAVELLA_LOGIN_URL is not: the login stand-in issues codes only the API stand-in can exchange.'
    : 'PRAVELLA_LOGIN_URL is set but PRAVELLA_API_URL is not: the API stand-in cannot exchange codes of another login site.';
}
