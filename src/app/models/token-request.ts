/** The token exchange's form; the sign-in flow never sets `clientSecret`. */
export interface TokenRequest {
  code?: string;
  clientId?: string;
  codeVerifier?: string;
  clientSecret?: string;
}
