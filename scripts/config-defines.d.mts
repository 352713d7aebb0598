export const LOCAL_MAPS_KEY: string;
export function localAddresses(env: Record<string, string | undefined>): {
  apiUrl: string;
  loginUrl: string;
  placesUrl: string;
};
export function configDefines(
  env: Record<string, string | undefined>,
  production: boolean,
): Record<string, string>;
