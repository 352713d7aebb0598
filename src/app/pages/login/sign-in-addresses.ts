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

/** The login site's authorization address with its eight parameters in their fixed order. */
export function authorizationAddress(
  loginUrl: string,
  clientId: string,
  challenge: string,
  state: string,
): string {
  const { redirect, return: returnAddress } = signInAddresses(loginUrl);
  const params = [
    LOGIN_CONFIG_PARAM,
    `client_id=${clientId}`,
    `redirect_url=${queryCodec.encodeValue(redirect)}`,
    `referer_url=${queryCodec.encodeValue(returnAddress)}`,
    `code_challenge=${challenge}`,
    'code_challenge_method=S256',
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

/**
 * Whether `address` is the login site's redirect answering the latest press: it must begin with
 * the redirect address followed by its end, "?" or "#" (not merely contain it, which any other
 * site could arrange), and carry either the state of that press or no state at all. A site may
 * leave `state` out; PKCE still ties the code to this press's verifier. An empty expected state
 * means nothing was pressed, so there is no verifier to finish with.
 */
export function isRedirectForState(address: string, redirect: string, state: string): boolean {
  if (!isAt(address, redirect) || state === '') return false;
  const returned = getUrlParameters(address).get('state');
  return returned === undefined || returned === state;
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
