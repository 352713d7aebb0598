import type { Page } from '@playwright/test';

/** Where an older version kept the account record in clear: the Preferences plugin's key. */
export const CLEAR_RECORD_KEY = 'CapacitorStorage.profile';

type Change = { write: string } | 'remove' | 'read';

/**
 * Reads, replaces or removes the cached account record as the app keeps it in the browser:
 * sealed in the credential store (IndexedDB "pravella-secure", AES-GCM under the stored key,
 * the value's name as additional data). A page script may use that key, never read it, so this
 * opens and seals the value in the page as the app does. Gives the text read, or null.
 */
function sealedRecord(page: Page, change: Change): Promise<string | null> {
  return page.evaluate(async (change) => {
    const request = <V>(req: IDBRequest) =>
      new Promise<V>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result as V);
        req.onerror = () => reject(req.error);
      });
    const db = await request<IDBDatabase>(indexedDB.open('pravella-secure'));
    try {
      const store = (mode: IDBTransactionMode) =>
        db.transaction('values', mode).objectStore('values');
      const key = await request<CryptoKey | undefined>(
        db.transaction('keys', 'readonly').objectStore('keys').get('aes-gcm-256'),
      );
      const params = (iv: Uint8Array<ArrayBuffer>) => ({
        name: 'AES-GCM',
        iv,
        additionalData: new TextEncoder().encode('profile'),
      });
      if (change === 'remove') {
        await request(store('readwrite').delete('profile'));
        return null;
      }
      if (change !== 'read') {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const plain = new TextEncoder().encode(change.write);
        const data = await crypto.subtle.encrypt(params(iv), key!, plain);
        await request(store('readwrite').put({ iv, data }, 'profile'));
        return change.write;
      }
      const sealed = await request<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined>(
        store('readonly').get('profile'),
      );
      if (!key || !sealed) return null;
      return new TextDecoder().decode(
        await crypto.subtle.decrypt(params(sealed.iv), key, sealed.data),
      );
    } finally {
      db.close();
    }
  }, change);
}

/** The cached account record, or null when none is kept. */
export async function cachedRecord<T = unknown>(page: Page): Promise<T | null> {
  const text = await sealedRecord(page, 'read');
  return text === null ? null : (JSON.parse(text) as T);
}

/** Replaces the cached record, sealed as the app seals it; null removes it. */
export async function setCachedRecord(page: Page, record: unknown): Promise<void> {
  await sealedRecord(page, record === null ? 'remove' : { write: JSON.stringify(record) });
}
