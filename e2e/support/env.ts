/** Addresses of the stack the browser tests run against, set by the global setup. */
export interface E2eEnv {
  appUrl: string;
  apiUrl: string;
  loginUrl: string;
  placesUrl: string;
  /** Password of the demo accounts. */
  password: string;
}

export const E2E_VARS = {
  appUrl: 'E2E_APP_URL',
  apiUrl: 'E2E_API_URL',
  loginUrl: 'E2E_LOGIN_URL',
  placesUrl: 'E2E_PLACES_URL',
  password: 'E2E_DEMO_PASSWORD',
} as const satisfies Record<keyof E2eEnv, string>;

export const DEMO_ACCOUNTS = {
  pro: 'pro@pravella.test',
  salon: 'salon@pravella.test',
  noProfile: 'noprofile@pravella.test',
} as const;

/** The login site leaves `state` out of this account's redirects, as some sites do. */
export const STATELESS_ACCOUNT = DEMO_ACCOUNTS.salon;

export function e2eEnv(env: NodeJS.ProcessEnv = process.env): E2eEnv {
  const read = (key: keyof E2eEnv) => {
    const value = env[E2E_VARS[key]];
    if (!value)
      throw new Error(
        `${E2E_VARS[key]} is not set; run the tests through e2e/playwright.config.ts`,
      );
    return value;
  };
  return {
    appUrl: read('appUrl'),
    apiUrl: read('apiUrl'),
    loginUrl: read('loginUrl'),
    placesUrl: read('placesUrl'),
    password: read('password'),
  };
}
