/** The token exchange's answer; no refresh token or expiry is kept. */
export interface TokenResponse {
  token_type?: string;
  access_token?: string;
  [member: string]: unknown;
}
