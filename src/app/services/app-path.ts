/** Where a member lands when an address leads nowhere in particular. */
export const OWN_PROFILE_PATH = '/home/profile';

/** Any origin will do: only whether a path stays on it matters. */
const PROBE_ORIGIN = 'https://app.invalid';

/**
 * `text` as a path of this app (path, query and fragment, dot segments resolved), or null when it
 * could lead anywhere else: anything not starting with a single "/", with a scheme or a host, with
 * "/" or "\" (plain or percent-encoded) after the first "/", or with a control character or blank
 * anywhere (browsers drop tabs and line breaks, which would join "/\t/" into "//").
 */
export function appPath(text: string): string | null {
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0020\u007f\\]/.test(text)) return null;
  if (!/^\/(?![/\\]|%2f|%5c)/i.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text, PROBE_ORIGIN);
  } catch {
    return null;
  }
  if (url.origin !== PROBE_ORIGIN) return null;
  const path = `${url.pathname}${url.search}${url.hash}`;
  // Resolving "/a/../..//b" leaves "//b", which would read as a host again.
  return /^\/(?![/\\]|%2f|%5c)/i.test(path) ? path : null;
}

/** Whether `path` is a page inside the shell, one a member can be sent back to. */
export function isShellPage(path: string): boolean {
  return /^\/home\/[^?#]/.test(path);
}

/**
 * Where to go for an address a member was sent to (a return after sign-in, a link opened on the
 * phone): the page itself when it is a page of the shell, the own profile for anything else.
 */
export function landingPath(text: string | null | undefined): string {
  const path = text == null ? null : appPath(text);
  return path !== null && isShellPage(path) ? path : OWN_PROFILE_PATH;
}

/**
 * The path of a link to the web app opened on the phone, or null when it is not the web app's:
 * another scheme, host or port than `appUrl` has.
 */
export function appLinkPath(link: string, appUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.origin !== new URL(appUrl).origin) return null;
  return landingPath(`${url.pathname}${url.search}${url.hash}`);
}
