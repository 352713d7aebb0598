/*
 * Gathers the constants filled in at build time into one typed record, so importers such as
 * main.ts read its fields, not the bare names.
 */
import { AppEnvironment } from './app-environment';

// Replaced at build time (angular.json `define`, or scripts/ng-env.mjs from environment variables),
// so no deployment value is committed here.
declare const PRAVELLA_PRODUCTION: boolean;
declare const PRAVELLA_API_URL: string;
declare const PRAVELLA_APP_URL: string;
declare const PRAVELLA_LOGIN_URL: string;
declare const PRAVELLA_SITE_URL: string;
declare const PRAVELLA_CLIENT_ID: string;
declare const PRAVELLA_MAPS_KEY_ANDROID: string;
declare const PRAVELLA_MAPS_KEY_IOS: string;
declare const PRAVELLA_MAPS_KEY_WEB: string;
declare const PRAVELLA_PLACES_URL: string;
declare const PRAVELLA_MAP_PROVIDER: 'google' | 'offline';
declare const PRAVELLA_REQUEST_TIMEOUT_MS: number;
declare const PRAVELLA_SUPPORT_EMAIL: string;

/**
 * `declare` satisfies the type checker but emits nothing, so a name the build leaves undefined
 * throws a ReferenceError as soon as this module loads. A new field needs its `declare` above and
 * a value from the build.
 */
export const environment: AppEnvironment = {
  production: PRAVELLA_PRODUCTION,
  apiUrl: PRAVELLA_API_URL,
  appUrl: PRAVELLA_APP_URL,
  loginUrl: PRAVELLA_LOGIN_URL,
  siteUrl: PRAVELLA_SITE_URL,
  clientId: PRAVELLA_CLIENT_ID,
  apiKeyMap: {
    android: PRAVELLA_MAPS_KEY_ANDROID,
    ios: PRAVELLA_MAPS_KEY_IOS,
    web: PRAVELLA_MAPS_KEY_WEB,
  },
  placesUrl: PRAVELLA_PLACES_URL,
  mapProvider: PRAVELLA_MAP_PROVIDER,
  requestTimeoutMs: PRAVELLA_REQUEST_TIMEOUT_MS,
  supportEmail: PRAVELLA_SUPPORT_EMAIL,
};
