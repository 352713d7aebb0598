import { HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';

import { CREDENTIAL_STORE } from '../platform/credential-store/credential-store';
import { LogService } from './log.service';
import { markSession } from './session-mark';

const TOKEN_KEY = 'auth_token';

/** The stored bearer token and the Authorization header set made from it. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly store = inject(CREDENTIAL_STORE);
  private readonly log = inject(LogService);

  /** Stores the complete Authorization value, exactly as it will be sent. */
  async setToken(value: string): Promise<void> {
    this.log.addSecret(value);
    await this.store.set(TOKEN_KEY, value);
    markSession(true);
  }

  /** The stored value; an empty one counts as none. */
  async getToken(): Promise<string | undefined> {
    const value = await this.store.get(TOKEN_KEY);
    // The mark follows the store, also for a token stored before marks were kept.
    markSession(!!value);
    if (!value) return undefined;
    this.log.addSecret(value);
    return value;
  }

  async removeToken(): Promise<void> {
    markSession(false);
    await this.store.remove(TOKEN_KEY);
  }

  /** One Authorization header holding the stored value unchanged, or an empty set. */
  async getAuthorizationeaders(): Promise<HttpHeaders> {
    const token = await this.getToken();
    return token ? new HttpHeaders({ Authorization: token }) : new HttpHeaders();
  }
}
