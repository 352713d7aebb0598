/** The read-only configuration record, fixed at build time. */
export interface AppEnvironment {
  readonly production: boolean;
  /** API base address: an origin without a trailing "/". */
  readonly apiUrl: string;
  /** The web app's own address, an origin without a trailing "/": shared links lead there. */
  readonly appUrl: string;
  /** Login site address: an origin without a trailing "/". */
  readonly loginUrl: string;
  /** The service's own web site, where its policies are published: an origin without a "/". */
  readonly siteUrl: string;
  /** OAuth client identifier issued for the app. */
  readonly clientId: string;
  /** Google Maps keys per platform name; the place lookup always uses `web`. */
  readonly apiKeyMap: { readonly android: string; readonly ios: string; readonly web: string };
  /** Places service address (Google Places API or the local stand-in). */
  readonly placesUrl: string;
  /** "google" for the real map view, "offline" for the local demo map. */
  readonly mapProvider: 'google' | 'offline';
  /** How long a request may go without an answer (or an upload without progress), in ms. */
  readonly requestTimeoutMs: number;
  /** Where members write for help, about reports and about their data. */
  readonly supportEmail: string;
}
