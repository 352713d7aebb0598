import { CredentialStore } from './credential-store';

export const WEB_CREDENTIAL_DB = 'pravella-secure';
const DB_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm-256';
const IV_BYTES = 12;

/** One value at rest: AES-GCM ciphertext (with its tag) and the IV it was made with. */
interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface WebCredentialStoreOptions {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
}

/**
 * A browser's credential store. Each value is sealed with AES-GCM under one key that WebCrypto
 * generated as non-extractable: IndexedDB keeps the key object, but no script can read its bytes,
 * so the stored records alone never give the values back. The entry's name is bound in as
 * additional data, so a sealed value moved to another name does not open.
 */
export class WebCredentialStore implements CredentialStore {
  private readonly idb: IDBFactory;
  private readonly crypto: Crypto;
  private db?: Promise<IDBDatabase>;

  constructor(options: WebCredentialStoreOptions = {}) {
    this.idb = options.indexedDB ?? globalThis.indexedDB;
    this.crypto = options.crypto ?? globalThis.crypto;
  }

  async get(name: string): Promise<string | null> {
    const db = await this.open();
    const tx = db.transaction([KEYS, VALUES], 'readonly');
    const [key, sealed] = await Promise.all([
      request<CryptoKey | undefined>(tx.objectStore(KEYS).get(KEY_ID)),
      request<SealedValue | undefined>(tx.objectStore(VALUES).get(name)),
    ]);
    if (!sealed) return null;
    if (key) {
      try {
        const plain = await this.subtle().decrypt(params(sealed.iv, name), key, sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone or replaced: it can never be read again.
      }
    }
    await this.discard(db, name, sealed.iv);
    return null;
  }

  async set(name: string, value: string): Promise<void> {
    const db = await this.open();
    const key = await this.key(db);
    const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.subtle().encrypt(
      params(iv, name),
      key,
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put(sealed, name);
    await done(tx);
  }

  async remove(name: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(name);
    await done(tx);
  }

  /** The stored key, or a new one; when two writers race, the first one stored wins. */
  private async key(db: IDBDatabase): Promise<CryptoKey> {
    const existing = await request<CryptoKey | undefined>(
      db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID),
    );
    if (existing) return existing;
    const fresh = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = db.transaction(KEYS, 'readwrite');
    const keys = tx.objectStore(KEYS);
    const winner = new Promise<CryptoKey>((resolve, reject) => {
      const lookup = keys.get(KEY_ID);
      lookup.onerror = () => reject(lookup.error);
      lookup.onsuccess = () => {
        const stored = lookup.result as CryptoKey | undefined;
        if (stored) return resolve(stored);
        keys.add(fresh, KEY_ID);
        resolve(fresh);
      };
    });
    await done(tx);
    return winner;
  }

  /** Removes `name` only if it still holds the value that failed, not one written since. */
  private async discard(db: IDBDatabase, name: string, iv: Uint8Array): Promise<void> {
    const tx = db.transaction(VALUES, 'readwrite');
    const values = tx.objectStore(VALUES);
    const lookup = values.get(name);
    lookup.onsuccess = () => {
      const current = lookup.result as SealedValue | undefined;
      if (current && sameBytes(current.iv, iv)) values.delete(name);
    };
    await done(tx);
  }

  private subtle(): SubtleCrypto {
    const subtle = this.crypto?.subtle;
    if (!subtle)
      throw new Error('WebCrypto is not available here (the page needs a secure context)');
    return subtle;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!this.idb) throw new Error('IndexedDB is not available here');
      const opening = this.idb.open(WEB_CREDENTIAL_DB, DB_VERSION);
      opening.onupgradeneeded = () => {
        const db = opening.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      };
      opening.onsuccess = () => {
        const db = opening.result;
        // Let another tab upgrade or delete the database; the next call opens it afresh.
        db.onversionchange = () => {
          db.close();
          this.db = undefined;
        };
        db.onclose = () => {
          this.db = undefined;
        };
        resolve(db);
      };
      opening.onerror = () => reject(opening.error);
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }
}

function params(iv: Uint8Array<ArrayBuffer>, name: string): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('The credential transaction was aborted'));
  });
}
