/*
 * Hands out one-time codes after sign-in and trades each for an access token. Only the hash of a
 * code is stored, so exchangeCode hashes what the client presents to find the row that
 * createAuthCode wrote. The grant's challenge waits in that row until the client proves itself
 * with the matching verifier. The code hash also goes into the token row, which is how a second
 * use of the code can reach the token issued on the first.
 */
import type { Db } from '../db/database';
import { verifierMatches } from './pkce';
import { hashSecret, newSecret } from './secrets';
import { issueAccessToken, revokeTokensOfCode } from './tokens';

/**
 * In milliseconds, like Date.now() and the expires_at column it is added to: 300,000.
 */
export const CODE_LIFETIME_MS = 5 * 60 * 1000;

/**
 * Holds what sign-in established; the client id and challenge are compared again when the code is
 * redeemed.
 */
export interface CodeGrant {
  userId: number;
  clientId: string;
  redirectUrl: string;
  challenge: string;
}

/** Issues a one-time authorization code bound to the user, client and PKCE challenge. */
export function createAuthCode(db: Db, grant: CodeGrant, now = Date.now()): string {
  // The plain code exists only in this return value; a lost code cannot be read back from the
  // table.
  const code = newSecret();
  db.prepare(
    `INSERT INTO auth_codes (code_hash, user_id, client_id, redirect_url, challenge, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    hashSecret(code),
    grant.userId,
    grant.clientId,
    grant.redirectUrl,
    grant.challenge,
    now + CODE_LIFETIME_MS,
  );
  return code;
}

/**
 * Fields are optional because they come straight from the client; exchangeCode answers a missing
 * or empty one with invalid_request.
 */
export interface TokenRequest {
  code?: string;
  clientId?: string;
  codeVerifier?: string;
}

/**
 * Refusals are returned rather than thrown. A throw inside the transaction would roll back the
 * used mark and the revocation that go with a refusal.
 */
export type ExchangeResult =
  | { ok: true; accessToken: string; expiresIn: number }
  | {
      ok: false;
      error: 'invalid_request' | 'invalid_client' | 'invalid_grant';
      description: string;
    };

/**
 * Redeems a code for an access token. A code that is presented a second time is refused, and the
 * token issued for it is revoked, since a replay means the code has leaked.
 */
export function exchangeCode(
  db: Db,
  req: TokenRequest,
  expectedClient: string,
  now = Date.now(),
): ExchangeResult {
  // These checks run before the database is touched, so a request with a missing field or a wrong
  // client does not use up the code.
  if (!req.clientId)
    return { ok: false, error: 'invalid_request', description: 'client_id is missing' };
  if (req.clientId !== expectedClient)
    return { ok: false, error: 'invalid_client', description: 'unknown client' };
  if (!req.code) return { ok: false, error: 'invalid_request', description: 'code is missing' };
  if (!req.codeVerifier)
    return { ok: false, error: 'invalid_request', description: 'code_verifier is missing' };

  const codeHash = hashSecret(req.code);
  // Lookup, used mark and token insert commit together. If issuing the token throws, the mark is
  // rolled back too and the code stays redeemable.
  return db.transaction((): ExchangeResult => {
    const row = db
      .prepare(
        'SELECT user_id, client_id, challenge, expires_at, used_at FROM auth_codes WHERE code_hash = ?',
      )
      .get(codeHash) as
      | {
          user_id: number;
          client_id: string;
          challenge: string;
          expires_at: number;
          used_at: number | null;
        }
      | undefined;
    if (!row) return { ok: false, error: 'invalid_grant', description: 'unknown code' };
    // Tested ahead of expiry, so a replay revokes the token even after the code's five minutes are
    // over.
    if (row.used_at !== null) {
      revokeTokensOfCode(db, codeHash);
      return { ok: false, error: 'invalid_grant', description: 'code already used' };
    }
    // Marked before the remaining checks, so a code gets one attempt: after a wrong verifier, a
    // retry with the right one is answered with "code already used".
    db.prepare('UPDATE auth_codes SET used_at = ? WHERE code_hash = ?').run(now, codeHash);
    // The end is exclusive: a code issued at 1,000 expires at 301,000, passes at 300,999 and is
    // refused at 301,000.
    if (row.expires_at <= now)
      return { ok: false, error: 'invalid_grant', description: 'code expired' };
    if (row.client_id !== req.clientId)
      return { ok: false, error: 'invalid_grant', description: 'code issued to another client' };
    if (!verifierMatches(req.codeVerifier!, row.challenge)) {
      return { ok: false, error: 'invalid_grant', description: 'code_verifier does not match' };
    }
    // Passing codeHash is what lets revokeTokensOfCode find this token later.
    const issued = issueAccessToken(db, row.user_id, req.clientId!, codeHash, now);
    return { ok: true, ...issued };
  })();
}
