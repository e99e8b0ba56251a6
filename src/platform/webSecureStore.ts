/*
 * Seals each value before it reaches IndexedDB and opens it again on reading. The database
 * connection and the key are both obtained at first need and then shared by later calls through
 * their promises.
 */
import type { SecureStoreKind } from './types';

// In a browser there is no key store of the device. Values are kept encrypted in IndexedDB under an
// AES-GCM key that the browser holds as non-extractable: never in the web storages, never in clear.

const DB = 'secure-store';
const STORE = 'items';
/**
 * The key lies in the same store as the sealed values, so no value may use this name.
 */
const KEY_ID = '__key__';

function open(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
  });
}

function run<T>(db: IDBDatabase, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = op(db.transaction(STORE, mode).objectStore(STORE));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The iv is kept beside the data because decryption needs the very one used to encrypt.
 */
interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export function createWebSecureStore(
  idb: IDBFactory | undefined = globalThis.indexedDB,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): SecureStoreKind | undefined {
  if (!idb || !subtle) return undefined;
  let dbp: Promise<IDBDatabase> | undefined;
  let keyp: Promise<CryptoKey> | undefined;
  const db = () => (dbp ??= open(idb));
  const key = () =>
    (keyp ??= db().then(async (d) => {
      const existing = await run<CryptoKey | undefined>(d, 'readonly', (s) => s.get(KEY_ID));
      if (existing) return existing;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await run(d, 'readwrite', (s) => s.put(made, KEY_ID));
      return made;
    }));
  return {
    async get(name) {
      const sealed = await run<Sealed | undefined>(await db(), 'readonly', (s) => s.get(name));
      if (!sealed) return undefined;
      // AES-GCM also checks integrity, so data that was altered or sealed under another key
      // rejects here rather than giving wrong text.
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await key(), sealed.data);
      return new TextDecoder().decode(plain);
    },
    async set(name, value) {
      // Every write needs a fresh iv: using one twice under the same key breaks AES-GCM's
      // protection.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value));
      await run(await db(), 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
    },
    async remove(name) {
      await run(await db(), 'readwrite', (s) => s.delete(name));
    },
  };
}
