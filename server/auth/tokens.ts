/*
 * Keeps access tokens as hashed rows with an expiry time and a revoked flag. A token is handed out
 * once in plain text; later calls hash the presented token and match it against the stored hash.
 * Revoking sets the flag and leaves the row in place, and userOfToken checks flag and expiry on
 * each lookup, so a revocation counts from the next lookup on.
 */
import type { Db } from '../db/database';
import { hashSecret, newSecret } from './secrets';

/**
 * 2,592,000,000 ms, which does not fit a signed 32-bit integer; clients are told 2,592,000
 * seconds.
 */
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Stores the hash and returns the plain token with its lifetime in seconds, while the row keeps
 * milliseconds. A null codeHash marks a token that came from no code, which revokeTokensOfCode can
 * never match.
 */
export function issueAccessToken(
  db: Db,
  userId: number,
  clientId: string,
  codeHash: string | null,
  now = Date.now(),
): { accessToken: string; expiresIn: number } {
  const token = newSecret();
  db.prepare(
    `INSERT INTO access_tokens (token_hash, user_id, client_id, code_hash, created, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(hashSecret(token), userId, clientId, codeHash, now, now + TOKEN_LIFETIME_MS);
  return { accessToken: token, expiresIn: Math.floor(TOKEN_LIFETIME_MS / 1000) };
}

/** The user a live token belongs to, or null. */
export function userOfToken(db: Db, token: string, now = Date.now()): number | null {
  // A token whose expires_at equals now is already expired. Unknown, revoked and expired tokens
  // all give no row, so callers cannot tell them apart.
  const row = db
    .prepare(
      'SELECT user_id FROM access_tokens WHERE token_hash = ? AND revoked = 0 AND expires_at > ?',
    )
    .get(hashSecret(token), now) as { user_id: number } | undefined;
  return row?.user_id ?? null;
}

/**
 * Takes the plain token and hashes it here. An unknown token matches no row and passes silently.
 */
export function revokeToken(db: Db, token: string): void {
  db.prepare('UPDATE access_tokens SET revoked = 1 WHERE token_hash = ?').run(hashSecret(token));
}

/**
 * Expects the hash, not the plain code, unlike revokeToken; exchangeCode has it at hand already.
 */
export function revokeTokensOfCode(db: Db, codeHash: string): void {
  db.prepare('UPDATE access_tokens SET revoked = 1 WHERE code_hash = ?').run(codeHash);
}

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  // The scheme matches in any letter case and spaces around the token are dropped: "bearer  abc==
  // " gives "abc==". A missing header is read as an empty string and gives null, as does "Basic
  // abc".
  const match = /^Bearer +([A-Za-z0-9\-._~+/]+=*) *$/i.exec(header ?? '');
  return match ? match[1] : null;
}
