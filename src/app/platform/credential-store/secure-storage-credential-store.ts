import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

import { CredentialStore } from './credential-store';

type SecureStorageText = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/** The phone's Keychain or Keystore. Only the text-level calls are used, so nothing is reinterpreted. */
export class SecureStorageCredentialStore implements CredentialStore {
  private plugin?: Promise<SecureStorageText>;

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

  private storage(): Promise<SecureStorageText> {
    // A failed load is not kept, so a later call can try again.
    this.plugin ??= this.load().catch((error: unknown) => {
      this.plugin = undefined;
      throw error;
    });
    return this.plugin;
  }
}
