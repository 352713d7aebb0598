import { inject, Injectable } from '@angular/core';

import { MeService } from '../api/me.service';
import { ProfileRecord } from '../models/profile-record';
import { UserRecord } from '../models/user-record';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';
import { AuthService } from './auth.service';

const PROFILE_KEY = 'profile';

/**
 * The cached own account record. Nothing is kept in memory: every read goes to the device
 * store, so any number of instances see the same record. Provided per page area, because it
 * assigns the Authorization set to that area's `MeService`.
 */
@Injectable()
export class ProfileService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly auth = inject(AuthService);
  private readonly me = inject(MeService);

  /** The cached record, or false when nothing, an empty text or the JSON null is stored. */
  async getMe(): Promise<UserRecord | false> {
    const record = await this.readCache();
    return record === null ? false : (record as UserRecord);
  }

  /** The cached record's `profile`, or false when absent or null. */
  async getProfile(): Promise<ProfileRecord | false> {
    const me = await this.getMe();
    return isRecord(me) && me.profile != null ? me.profile : false;
  }

  /** Fetches the account record, caches it whole, and returns it. Catches nothing. */
  async setMeCache(): Promise<UserRecord | null> {
    this.me.headers = await this.auth.getAuthorizationeaders();
    const body = await this.me.meProfileIndex();
    // An empty body is cached as the JSON text "null".
    await this.store.set(PROFILE_KEY, JSON.stringify(body ?? null));
    return body ?? null;
  }

  async checkMeCache(): Promise<boolean> {
    return (await this.readCache()) !== null;
  }

  /** Whether the API accepts the stored token for an account with a profile. Never caches. */
  async checkProfile(): Promise<boolean> {
    this.me.headers = await this.auth.getAuthorizationeaders();
    let body: UserRecord | null | undefined;
    try {
      body = await this.me.meProfileIndex();
    } catch {
      return false;
    }
    return isRecord(body) && body.profile != null;
  }

  /** Parses "profile" afresh; a damaged value fails with the parse error. */
  private async readCache(): Promise<unknown> {
    const text = await this.store.get(PROFILE_KEY);
    if (!text) return null;
    return JSON.parse(text) as unknown;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
