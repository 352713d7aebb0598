import { inject, Injectable } from '@angular/core';

import { MeService } from '../api/me.service';
import { ProfileRecord } from '../models/profile-record';
import { UserRecord } from '../models/user-record';
import { AccountRecordStore } from './account-record-store';
import { AuthService } from './auth.service';
import { LogService } from './log.service';
import { TokenCheck, TokenVerdict, verdictOfAnswer, verdictOfFailure } from './token-verdict';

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
  private readonly log = inject(LogService);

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

  /**
   * Makes `params` the cached record's flags, keeping everything else, so screens that read the
   * cache see what the API now holds. Without a cached record there is nothing to follow.
   */
  async replaceParams(params: Readonly<Record<string, unknown>>): Promise<void> {
    const me = await this.getMe();
    if (!isRecord(me)) return;
    await this.records.write(JSON.stringify({ ...me, params }));
  }

  async checkMeCache(): Promise<boolean> {
    return (await this.readCache()) !== null;
  }

  /** Whether the API accepts the stored token for an account with a profile. Never caches. */
  async checkProfile(): Promise<boolean> {
    return (await this.askApi()).verdict === 'valid';
  }

  /**
   * The check and the refresh in one read: what the API says of the stored token, and when it
   * accepts it, the record it answered with cached. A record that cannot be stored is reported as
   * not cached, not as a verdict on the token.
   */
  async checkAndCache(timeoutMs?: number): Promise<TokenCheck> {
    const { verdict, body, token } = await this.askApi(timeoutMs);
    if (verdict !== 'valid') return { verdict, cached: false };
    try {
      // Signed out (or in as someone else) while the answer was on its way: not this record.
      if (((await this.auth.getToken()) ?? null) !== token) return { verdict, cached: false };
      await this.records.write(JSON.stringify(body));
      return { verdict, cached: true };
    } catch (error) {
      this.log.warning('Account record not cached', error);
      return { verdict, cached: false };
    }
  }

  private async askApi(
    timeoutMs?: number,
  ): Promise<{ verdict: TokenVerdict; body?: unknown; token: string | null }> {
    const headers = await this.auth.getAuthorizationeaders();
    this.me.headers = headers;
    const token = headers.get('Authorization');
    try {
      const answer = this.me.meProfileIndex();
      const body = await (timeoutMs === undefined ? answer : within(answer, timeoutMs));
      return { verdict: verdictOfAnswer(body), body, token };
    } catch (error) {
      return { verdict: verdictOfFailure(error), token };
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
