import { inject, Injectable } from '@angular/core';
import { Subject } from 'rxjs';

import { CREDENTIAL_STORE } from '../platform/credential-store/credential-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';
import { AuthService } from './auth.service';

const PROFILE_KEY = 'profile';

/**
 * Where the cached own account record is kept, as JSON text: sealed in the credential store like
 * the token, since it holds the member's email, street address, position and licences. Earlier
 * versions kept it in clear in the plain key-value store; before the first use, such a copy is
 * moved over when a token is stored (and no sealed record is), and removed from the plain store
 * in any case.
 */
@Injectable({ providedIn: 'root' })
export class AccountRecordStore {
  private readonly sealed = inject(CREDENTIAL_STORE);
  private readonly plain = inject(KEY_VALUE_STORE);
  private readonly auth = inject(AuthService);
  private movedOver?: Promise<void>;
  /** A new record was stored: screens that show the member's name or picture read it again. */
  readonly written = new Subject<void>();

  /** The stored text, or null when nothing is stored. */
  async read(): Promise<string | null> {
    await this.moveOver();
    return this.sealed.get(PROFILE_KEY);
  }

  async write(text: string): Promise<void> {
    await this.moveOver();
    await this.sealed.set(PROFILE_KEY, text);
    this.written.next();
  }

  /** Removing an absent record is not an error. */
  async remove(): Promise<void> {
    await this.moveOver();
    await this.sealed.remove(PROFILE_KEY);
  }

  /** Once per app run, before any use, so an older copy cannot overwrite a newer record. */
  private moveOver(): Promise<void> {
    this.movedOver ??= this.moveOverOnce().catch((error: unknown) => {
      this.movedOver = undefined;
      throw error;
    });
    return this.movedOver;
  }

  private async moveOverOnce(): Promise<void> {
    const clear = await this.plain.get(PROFILE_KEY);
    if (clear === null) return;
    // Without a token the record is a signed-out member's, which nothing should keep.
    const signedIn = (await this.auth.getToken()) !== undefined;
    if (signedIn && (await this.sealed.get(PROFILE_KEY)) === null) {
      await this.sealed.set(PROFILE_KEY, clear);
    }
    await this.plain.remove(PROFILE_KEY);
  }
}
