import { TokenResponse } from '../../models/token-response';
import { queryCodec } from '../../api/query-codec';

/** The fixed `config` parameter: Base64 of {"introStage": "register"}, "=" sent as %3D. */
export const LOGIN_CONFIG_PARAM = 'config=eyJpbnRyb1N0YWdlIjogInJlZ2lzdGVyIn0%3D';

export interface SignInAddresses {
  redirect: string;
  return: string;
}

export function signInAddresses(loginUrl: string): SignInAddresses {
  return { redirect: `${loginUrl}/app/auth`, return: `${loginUrl}/app/auth?action=return` };
}

/**
 * The login site's authorization address with its eight parameters in their fixed order. With
 * `askPassword` it also carries `prompt=login`, ahead of the state, so the state and the view
 * mode still come last: the login site then asks for the password though it knows the browser.
 */
export function authorizationAddress(
  loginUrl: string,
  clientId: string,
  challenge: string,
  state: string,
  askPassword = false,
): string {
  const { redirect, return: returnAddress } = signInAddresses(loginUrl);
  const params = [
    LOGIN_CONFIG_PARAM,
    `client_id=${clientId}`,
    `redirect_url=${queryCodec.encodeValue(redirect)}`,
    `referer_url=${queryCodec.encodeValue(returnAddress)}`,
    `code_challenge=${challenge}`,
    'code_challenge_method=S256',
    ...(askPassword ? ['prompt=login'] : []),
    `state=${state}`,
    'viewmode=app',
  ];
  return `${loginUrl}/openid?${params.join('&')}`;
}

/**
 * Query parameters of an address, read as a form: the text after the first "?" up to a second
 * "?", pairs split on "&", "+" as a blank, escapes decoded, the last of repeated names kept.
 * A "#" part is not cut off.
 */
export function getUrlParameters(address: string): Map<string, string> {
  const params = new Map<string, string>();
  const start = address.indexOf('?');
  if (start < 0) return params;
  const end = address.indexOf('?', start + 1);
  const query = address.slice(start + 1, end < 0 ? undefined : end);
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    params.set(decodeFormText(name), decodeFormText(value));
  }
  return params;
}

function decodeFormText(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A malformed escape is kept as typed rather than failing the whole address.
    return spaced;
  }
}

/** Whether `address` is `redirect` itself, or it followed by a query or a fragment. */
function isAt(address: string, redirect: string): boolean {
  if (!address.startsWith(redirect)) return false;
  const next = address.charAt(redirect.length);
  return next === '' || next === '?' || next === '#';
}

/** What an address that may be the login site's answer says, for the sign-in of `state`. */
export type RedirectReading =
  /** The answer to this sign-in, with a code to exchange. */
  | { kind: 'code' }
  /** The login site's way back to the app without signing in. */
  | { kind: 'return' }
  /** The login site's answer that the sign-in failed, with its reason. */
  | { kind: 'error'; reason: string }
  /** The answer to another press, or to none on this page: no verifier fits its code. */
  | { kind: 'earlier' }
  /** The redirect address, but with neither a code nor an error. */
  | { kind: 'no-code' }
  /** Not the login site's answer at all. */
  | { kind: 'elsewhere' };

/**
 * Reads `address` as the login site's answer to the press that made `state` (empty: nothing was
 * pressed). It must begin with the redirect address followed by its end, "?" or "#" (not merely
 * contain it, which any other site could arrange), and carry either that state or none at all: a
 * site may leave `state` out, and PKCE still ties the code to that press's verifier.
 */
export function readRedirect(address: string, redirect: string, state: string): RedirectReading {
  if (!isAt(address, redirect)) return { kind: 'elsewhere' };
  const params = getUrlParameters(address);
  if (isReturnAddress(address, redirect)) return { kind: 'return' };
  // A fragment after the state (some browsers add one) is no part of it.
  const returned = params.get('state')?.split('#')[0];
  if (state === '' || (returned !== undefined && returned !== state)) return { kind: 'earlier' };
  if (params.has('error')) return { kind: 'error', reason: errorReason(address, params) };
  return params.get('code') ? { kind: 'code' } : { kind: 'no-code' };
}

/** Longer reasons are cut: the text is the login site's, shown as it is. */
const REASON_MAX = 160;

/** The login site's words for the failure: its description, else its error code. */
function errorReason(address: string, params: Map<string, string>): string {
  let query: URLSearchParams;
  try {
    // The URL parser leaves a fragment out of the values, as the form reading does not.
    query = new URL(address).searchParams;
  } catch {
    query = new URLSearchParams([...params]);
  }
  const text = [query.get('error_description'), query.get('error')]
    .map((value) => (value ?? '').replace(/\s+/g, ' ').trim())
    .find((value) => value !== '');
  if (!text) return 'the login site gave no reason';
  return text.length > REASON_MAX ? `${text.slice(0, REASON_MAX - 1)}…` : text;
}

/** Whether `address` is the login site's way back to the app without signing in. */
export function isReturnAddress(address: string, redirect: string): boolean {
  const params = getUrlParameters(address);
  const action = (params.get('action') ?? '').split('#')[0];
  return isAt(address, redirect) && action === 'return' && !params.has('code');
}

/** The Authorization value: token type, one blank, access token, trimmed. */
export function authorizationValue(response: TokenResponse): string {
  return `${response.token_type ?? ''} ${response.access_token ?? ''}`.trim();
}
