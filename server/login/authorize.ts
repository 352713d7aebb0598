import { CHALLENGE_PATTERN } from '../auth/pkce';
import { loginOrigin, type Settings } from '../settings';

/** The parameters of the authorization address, carried through the forms in hidden fields. */
export const AUTH_FIELDS = [
  'config',
  'client_id',
  'redirect_url',
  'referer_url',
  'code_challenge',
  'code_challenge_method',
  'state',
  'viewmode',
] as const;

export type AuthParams = Record<(typeof AUTH_FIELDS)[number], string>;

export type AuthCheck = { ok: true; params: AuthParams } | { ok: false; message: string };

export const redirectAddress = (s: Settings) => `${loginOrigin(s)}/app/auth`;
export const returnAddress = (s: Settings) => `${loginOrigin(s)}/app/auth?action=return`;

/**
 * Checks an authorization request. Nothing is redirected anywhere unless the client and the
 * redirect address are exactly the ones this site knows.
 */
export function checkAuthRequest(input: unknown, settings: Settings): AuthCheck {
  const source = (typeof input === 'object' && input !== null ? input : {}) as Record<
    string,
    unknown
  >;
  const params = {} as AuthParams;
  for (const key of AUTH_FIELDS) {
    const value = source[key] ?? '';
    if (typeof value !== 'string')
      return { ok: false, message: `The parameter ${key} is given more than once.` };
    params[key] = value;
  }
  if (params.client_id !== settings.clientId)
    return { ok: false, message: 'This app is not known to Pravella.' };
  if (params.redirect_url !== redirectAddress(settings)) {
    return { ok: false, message: 'The return address of this sign-in link is not allowed.' };
  }
  if (params.code_challenge_method !== 'S256' || !CHALLENGE_PATTERN.test(params.code_challenge)) {
    return { ok: false, message: 'This sign-in link lacks a valid code challenge.' };
  }
  if (params.state.length > 512)
    return { ok: false, message: 'The state of this sign-in link is too long.' };
  // The pages link back to it, so only this site's own return address is kept.
  if (params.referer_url !== returnAddress(settings)) params.referer_url = '';
  return { ok: true, params };
}

/** Whether the request asks to open at registration: `config` is Base64 JSON with `introStage`. */
export function wantsRegistration(config: string): boolean {
  try {
    const parsed = JSON.parse(Buffer.from(config, 'base64').toString('utf8')) as {
      introStage?: unknown;
    };
    return parsed?.introStage === 'register';
  } catch {
    return false;
  }
}

/** The authorization address again, for the links between the two forms. */
export function authorizeLink(params: AuthParams, stage: 'signin' | 'register'): string {
  const query = new URLSearchParams();
  for (const key of AUTH_FIELDS) if (params[key] !== '') query.set(key, params[key]);
  query.set('stage', stage);
  return `/openid?${query.toString()}`;
}

/** The redirect to the app; `withState` false plays a site that does not echo `state`. */
export function redirectWithCode(params: AuthParams, code: string, withState = true): string {
  const query = new URLSearchParams({ code });
  if (withState && params.state !== '') query.set('state', params.state);
  return `${params.redirect_url}?${query.toString()}`;
}

export function echoesState(settings: Settings, email: string): boolean {
  const omit = settings.omitStateFor;
  return !omit.includes('*') && !omit.includes(email.trim().toLowerCase());
}
