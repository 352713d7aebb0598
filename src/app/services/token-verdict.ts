import { HttpErrorResponse } from '@angular/common/http';

/**
 * What the own-profile endpoint said of the stored token. `unknown` is no answer about the
 * token at all (no connection, a timeout, a server fault, a body that is no record), which
 * must not sign the member out.
 */
export type TokenVerdict = 'valid' | 'rejected' | 'unknown';

/** A check of the stored token that also caches the record it was answered with. */
export interface TokenCheck {
  verdict: TokenVerdict;
  /** The answer of a `valid` check is the cached record now. */
  cached: boolean;
}

export const NO_ANSWER: TokenCheck = { verdict: 'unknown', cached: false };

/** An answer: a record with a profile may use the app; a record without one may not. */
export function verdictOfAnswer(body: unknown): TokenVerdict {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'unknown';
  return (body as { profile?: unknown }).profile != null ? 'valid' : 'rejected';
}

/** A failure: only the API's refusal of the token is a verdict on it. */
export function verdictOfFailure(error: unknown): TokenVerdict {
  const refused =
    error instanceof HttpErrorResponse && (error.status === 401 || error.status === 403);
  return refused ? 'rejected' : 'unknown';
}
