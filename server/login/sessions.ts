import { createHash, randomBytes } from 'node:crypto';

import { parseCookie, stringifySetCookie } from 'cookie';

/** The login site's own session cookie: which browser has signed in here, as real sites keep. */
export const SESSION_COOKIE = 'pravella_login';

export interface SessionOptions {
  /** How long a session lasts after the sign-in that made it. */
  ttlMs: number;
  /** Sessions kept at most; the oldest go first, so sign-ins cannot fill memory. */
  maxSessions: number;
  now?: () => number;
}

export const LOGIN_SESSIONS: SessionOptions = {
  ttlMs: 7 * 24 * 60 * 60_000,
  maxSessions: 10_000,
};

export interface SignedIn {
  userId: number;
  email: string;
}

interface Stored extends SignedIn {
  expires: number;
}

/**
 * Browsers signed in on this site, kept in memory and keyed by the hash of a random id that only
 * the browser holds, in an HttpOnly cookie: a copy of this table gives no one a session.
 */
export class LoginSessions {
  private readonly sessions = new Map<string, Stored>();
  private readonly now: () => number;

  constructor(private readonly options: SessionOptions = LOGIN_SESSIONS) {
    this.now = options.now ?? Date.now;
  }

  /** A new session for `userId`; gives the id the browser is to send back. */
  start(who: SignedIn): string {
    const id = randomBytes(32).toString('base64url');
    this.sessions.set(hash(id), { ...who, expires: this.now() + this.options.ttlMs });
    if (this.sessions.size > this.options.maxSessions) {
      this.sessions.delete(this.sessions.keys().next().value as string);
    }
    return id;
  }

  /** The account the cookie header's session is for, or null for none, an unknown or an old one. */
  find(cookieHeader: string | undefined): SignedIn | null {
    const id = sessionId(cookieHeader);
    if (id === undefined) return null;
    const stored = this.sessions.get(hash(id));
    if (!stored) return null;
    if (stored.expires <= this.now()) {
      this.sessions.delete(hash(id));
      return null;
    }
    return { userId: stored.userId, email: stored.email };
  }

  /** Forgets the cookie header's session; nothing happens without one. */
  end(cookieHeader: string | undefined): void {
    const id = sessionId(cookieHeader);
    if (id !== undefined) this.sessions.delete(hash(id));
  }

  /** The Set-Cookie value that hands `id` to the browser for the session's lifetime. */
  cookie(id: string): string {
    return stringifySetCookie({
      name: SESSION_COOKIE,
      value: id,
      httpOnly: true,
      sameSite: 'lax',
      path: '/',
      maxAge: Math.floor(this.options.ttlMs / 1000),
    });
  }
}

/** The Set-Cookie value that makes the browser drop its session cookie. */
export function clearedSessionCookie(): string {
  return stringifySetCookie({
    name: SESSION_COOKIE,
    value: '',
    httpOnly: true,
    sameSite: 'lax',
    path: '/',
    maxAge: 0,
  });
}

function sessionId(cookieHeader: string | undefined): string | undefined {
  if (!cookieHeader) return undefined;
  return parseCookie(cookieHeader)[SESSION_COOKIE] || undefined;
}

function hash(id: string): string {
  return createHash('sha256').update(id).digest('base64url');
}
