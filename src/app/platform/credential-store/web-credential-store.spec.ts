/*
 * Tests WebCredentialStore on an in-memory IndexedDB, from two sides. Through the store's own
 * methods it checks reading, overwriting, removing and recovery. Through raw connections to the
 * same database it inspects what was written and damages it on purpose. The helpers at the end
 * serve that second side: they open the database, change one store, list every record and turn
 * records into searchable text.
 */
import { IDBFactory } from 'fake-indexeddb';

import { WEB_CREDENTIAL_DB, WebCredentialStore } from './web-credential-store';

const TOKEN = 'Bearer eyJhbGciOiJSUzI1NiJ9.c2VjcmV0LXBheWxvYWQ.sig-Zx81_q';

describe('WebCredentialStore', () => {
  let idb: IDBFactory;
  let store: WebCredentialStore;

  beforeEach(() => {
    // A new factory holds no databases, so nothing written by one test is seen by the next.
    idb = new IDBFactory();
    store = new WebCredentialStore({ indexedDB: idb });
  });

  it('round-trips, overwrites and removes values by name', async () => {
    expect(await store.get('auth_token')).toBeNull();
    await store.set('auth_token', TOKEN);
    await store.set('other', 'ünïcode ✓');
    expect(await store.get('auth_token')).toBe(TOKEN);

    await store.set('auth_token', 'second value');
    expect(await store.get('auth_token')).toBe('second value');
    expect(await store.get('other')).toBe('ünïcode ✓');

    await store.remove('auth_token');
    await store.remove('never-written');
    expect(await store.get('auth_token')).toBeNull();
    expect(await store.get('other')).toBe('ünïcode ✓');
  });

  it('keeps values across instances, as after a reload', async () => {
    await store.set('auth_token', TOKEN);
    // The second instance shares only the database with the first, so the value and the key that
    // opens it must both have come from there.
    expect(await new WebCredentialStore({ indexedDB: idb }).get('auth_token')).toBe(TOKEN);
  });

  it('stores neither the token nor its encodings, under a key that cannot be exported', async () => {
    await store.set('auth_token', TOKEN);
    // The second write shows that the key is made once and reused: the keys store must still hold
    // one record afterwards.
    await store.set('auth_token', TOKEN);

    const records = await dump(idb);
    const text = records.map(({ value }) => serialise(value)).join('\n');
    const bytes = new TextEncoder().encode(TOKEN);
    // Looks for the whole token, the part after the space, and the Base64 and hex forms of its
    // bytes.
    for (const form of [TOKEN, TOKEN.split(' ')[1], toBase64(bytes), toHex(bytes)]) {
      expect(text).not.toContain(form);
      expect(text.toLowerCase()).not.toContain(form.toLowerCase());
    }

    const keys = records.filter((r) => r.store === 'keys');
    expect(keys).toHaveLength(1);
    const key = keys[0].value as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('seals each write under a fresh IV', async () => {
    await store.set('a', TOKEN);
    // Both writes use the same name, so the values store holds one record each time and the second
    // replaces the first. The text is the same too, which leaves the IV to tell the writes apart.
    const [first] = (await dump(idb)).filter((r) => r.store === 'values');
    await store.set('a', TOKEN);
    const [second] = (await dump(idb)).filter((r) => r.store === 'values');
    const ivOf = (r: StoredRecord) => toHex((r.value as { iv: Uint8Array }).iv);
    // Two hex digits a byte, so 24 characters mean a 12-byte IV.
    expect(ivOf(first)).toHaveLength(24);
    expect(ivOf(second)).not.toBe(ivOf(first));
  });

  describe('a value that cannot be opened reads as null and is removed', () => {
    // Each case edits the stored records over a raw connection, after `auth_token` and `decoy`
    // have both been written.
    const cases: [string, (db: IDBDatabase) => Promise<void>][] = [
      ['the key store was lost', (db) => run(db, 'keys', (s) => s.clear())],
      [
        'the key was replaced',
        async (db) => {
          const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
            'encrypt',
            'decrypt',
          ]);
          // The new key goes under the old one's id, so the store finds a usable key that did not
          // seal the value.
          const keyId = (await dump(idb)).find((r) => r.store === 'keys')!.key;
          await run(db, 'keys', (s) => s.put(other, keyId));
        },
      ],
      [
        'the ciphertext was altered',
        async (db) => {
          const sealed = (await dump(idb)).find((r) => r.key === 'auth_token')!.value as {
            iv: Uint8Array;
            data: ArrayBuffer;
          };
          const data = new Uint8Array(sealed.data.slice(0));
          // Flips the lowest bit of the first byte, for example 0x41 to 0x40. AES-GCM
          // authenticates its data, so one changed bit is enough to make decryption fail.
          data[0] ^= 1;
          await run(db, 'values', (s) => s.put({ iv: sealed.iv, data: data.buffer }, 'auth_token'));
        },
      ],
      [
        'the sealed value was moved from another name',
        async (db) => {
          // This record is undamaged and was sealed by the same store. It must still be refused,
          // which requires the sealed value to be tied to the name it was stored under.
          const other = (await dump(idb)).find((r) => r.key === 'decoy')!.value;
          await run(db, 'values', (s) => s.put(other, 'auth_token'));
        },
      ],
    ];

    it.each(cases)('when %s', async (_, damage) => {
      await store.set('auth_token', TOKEN);
      await store.set('decoy', 'decoy value');
      const db = await openRaw(idb);
      await damage(db);
      db.close();

      // A new instance has to work from the damaged database, whatever the first one may hold in
      // memory.
      const reopened = new WebCredentialStore({ indexedDB: idb });
      expect(await reopened.get('auth_token')).toBeNull();
      expect((await dump(idb)).some((r) => r.key === 'auth_token')).toBe(false);

      // Reading null must not leave the name unusable: a later write has to work, even where the
      // key was lost or replaced.
      await reopened.set('auth_token', 'after recovery');
      expect(await reopened.get('auth_token')).toBe('after recovery');
    });
  });
});

interface StoredRecord {
  store: string;
  key: IDBValidKey;
  value: unknown;
}

/**
 * Opening without a version takes the database as it stands. If none existed, this would create an
 * empty one, so the store must have written first.
 */
function openRaw(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(WEB_CREDENTIAL_DB);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function run(
  db: IDBDatabase,
  name: string,
  action: (store: IDBObjectStore) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(name, 'readwrite');
    // The action must issue its request before returning, because a transaction with nothing
    // pending commits by itself. Resolving on completion, not on the request's success, means the
    // change is committed when the caller goes on.
    action(tx.objectStore(name));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

/** Every record of every store in the credential database. */
async function dump(idb: IDBFactory): Promise<StoredRecord[]> {
  const db = await openRaw(idb);
  const names = [...db.objectStoreNames];
  const tx = db.transaction(names, 'readonly');
  // The cursors are all opened at once in one transaction, which keeps it alive and gives a
  // consistent view across the stores.
  const perStore = await Promise.all(
    names.map(
      (name) =>
        new Promise<StoredRecord[]>((resolve, reject) => {
          const found: StoredRecord[] = [];
          const cursor = tx.objectStore(name).openCursor();
          cursor.onerror = () => reject(cursor.error);
          // Runs once for each record, as continue() fires it again, and a last time with null
          // when the store is exhausted.
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) return resolve(found);
            found.push({ store: name, key: at.key, value: at.value });
            at.continue();
          };
        }),
    ),
  );
  db.close();
  return perStore.flat();
}

/** A record as text, with every byte run shown as Latin-1, UTF-8, hex and Base64. */
function serialise(value: unknown): string {
  // Plain JSON.stringify writes an ArrayBuffer as {}, which would hide its bytes and let the
  // search for the token pass without looking at them.
  return JSON.stringify(value, (_key, item: unknown) => {
    // Records come back through structured cloning, so compare tags, not constructors.
    const bytes =
      Object.prototype.toString.call(item) === '[object ArrayBuffer]'
        ? new Uint8Array(item as ArrayBuffer)
        : ArrayBuffer.isView(item)
          ? new Uint8Array(item.buffer, item.byteOffset, item.byteLength)
          : undefined;
    if (!bytes) return item;
    return [
      String.fromCharCode(...bytes),
      new TextDecoder().decode(bytes),
      toHex(bytes),
      toBase64(bytes),
    ].join('|');
  });
}

function toHex(bytes: Uint8Array): string {
  // Padding keeps two digits for small bytes, so 10 becomes "0a" and the length stays twice the
  // byte count.
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}
