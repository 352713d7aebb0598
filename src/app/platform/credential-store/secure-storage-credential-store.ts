import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

import { CredentialStore } from './credential-store';
import { loadOnce } from '../load-once';

type SecureStorageText = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/** The phone's Keychain or Keystore. Only the text-level calls are used, so nothing is reinterpreted. */
export class SecureStorageCredentialStore implements CredentialStore {
  // Loaded on first use so the plugin stays out of the web's initial bundle.
  constructor(
    private readonly load: () => Promise<SecureStorageText> = () =>
      import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage),
  ) {}

  async get(key: string): Promise<string | null> {
    return (await this.storage()).getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.storage()).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.storage()).removeItem(key);
  }

  private readonly storage = loadOnce(() => this.load());
}
