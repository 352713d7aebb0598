import { localStorageOrNull } from '../local-storage';
import { KeyValueStore } from './key-value-store';

/**
 * Plain storage in a desktop browser: localStorage itself, under the names the preferences
 * plugin gave its keys there ("CapacitorStorage." and the key), so what earlier versions kept is
 * found. Unlike the plugin, it fetches no code to read a key.
 */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage | null = localStorageOrNull()) {}

  async get(key: string): Promise<string | null> {
    return this.storage?.getItem(name(key)) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage?.setItem(name(key), value);
  }

  async remove(key: string): Promise<void> {
    this.storage?.removeItem(name(key));
  }
}

const name = (key: string) => `CapacitorStorage.${key}`;
