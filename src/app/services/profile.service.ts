import { inject, Injectable } from '@angular/core';

import { MeService } from '../api/me.service';
import { ProfileRecord } from '../models/profile-record';
import { UserRecord } from '../models/user-record';
import { AccountRecordStore } from './account-record-store';
import { AuthService } from './auth.service';
import { TokenVerdict, verdictOfAnswer, verdictOfFailure } from './token-verdict';

/**
 * The cached own account record. Nothing is kept in memory: every read goes to the device's
 * credential store, so any number of instances see the same record. Provided per page area,
 * because it assigns the Authorization set to that area's `MeService`.
 */
@Injectable()
export class ProfileService {
  private readonly records = inject(AccountRecordStore);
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
    await this.records.write(JSON.stringify(body ?? null));
    return body ?? null;
  }

  /**
   * After a change the API confirmed, the cache follows the API: the record read again, or,
   * should that read fail, `answer`, the change's own answer. Fails only when neither is cached.
   */
  async followChange(answer: UserRecord | null): Promise<void> {
    try {
      await this.setMeCache();
    } catch (error) {
      if (!answer || typeof answer !== 'object') throw error;
      await this.records.write(JSON.stringify(answer));
    }
  }

  /** Forgets the cached record: signing out leaves nothing of the member on the device. */
  async removeMeCache(): Promise<void> {
    await this.records.remove();
  }

  /**
   * Writes saved flags into the cached record's `params`, keeping everything else, so screens
   * that read the cache see what the API now holds. Without a cached record there is nothing to
   * follow.
   */
  async mergeParams(flags: Readonly<Record<string, unknown>>): Promise<void> {
    const me = await this.getMe();
    if (!isRecord(me)) return;
    const params = isRecord(me.params) ? me.params : {};
    await this.records.write(JSON.stringify({ ...me, params: { ...params, ...flags } }));
  }

  async checkMeCache(): Promise<boolean> {
    return (await this.readCache()) !== null;
  }

  /** Whether the API accepts the stored token for an account with a profile. Never caches. */
  async checkProfile(): Promise<boolean> {
    return (await this.checkToken()) === 'valid';
  }

  /**
   * What the API says of the stored token, telling a refusal from no answer. Never caches.
   * With `timeoutMs`, a check still unanswered then counts as no answer; the request itself
   * goes on, so a late refusal still reaches the HTTP client's rules.
   */
  async checkToken(timeoutMs?: number): Promise<TokenVerdict> {
    this.me.headers = await this.auth.getAuthorizationeaders();
    try {
      const answer = this.me.meProfileIndex();
      return verdictOfAnswer(await (timeoutMs === undefined ? answer : within(answer, timeoutMs)));
    } catch (error) {
      return verdictOfFailure(error);
    }
  }

  /** Parses "profile" afresh; a damaged value fails with the parse error. */
  private async readCache(): Promise<unknown> {
    const text = await this.records.read();
    if (!text) return null;
    return JSON.parse(text) as unknown;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export class CheckTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'CheckTimeoutError';
  }
}

function within<T>(promise: Promise<T>, timeoutMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new CheckTimeoutError(timeoutMs)), timeoutMs);
  });
  // A late failure of the abandoned request is nobody's to handle here.
  promise.catch(() => undefined);
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}
