/*
 * Gives the app named text files on top of IndexedDB. Every operation waits for one shared
 * connection, opened at the first use, and then runs a single request in a transaction of its own.
 */
import type { FilesKind } from './types';

// A browser has no data folder: the files are entries of an IndexedDB store of their own, by name.

const DB = 'app-files';
const STORE = 'files';

function open(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(DB, 1);
    // Runs when the database is first created; without it the store would not exist and every
    // transaction on it would fail.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
  });
}

function run<T>(db: IDBDatabase, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = op(tx.objectStore(STORE));
    let result: T;
    req.onsuccess = () => (result = req.result as T);
    // A write counts once it is durable, not when the request is queued.
    tx.oncomplete = () => resolve(result);
    // A request's error reaches this handler before the transaction has an error of its own, so
    // the request's is the fallback.
    tx.onerror = () => reject(tx.error ?? req.error ?? new Error('IndexedDB request failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export function createWebFiles(idb: IDBFactory | undefined = globalThis.indexedDB): FilesKind | undefined {
  if (!idb) return undefined;
  let dbp: Promise<IDBDatabase> | undefined;
  const db = (): Promise<IDBDatabase> => {
    dbp ??= open(idb).catch((why: unknown) => {
      // Forgetting the failed attempt lets the next call open the database again instead of
      // meeting the same rejection for good.
      dbp = undefined;
      throw why;
    });
    return dbp;
  };
  return {
    async read(name) {
      const text = await run<unknown>(await db(), 'readonly', (s) => s.get(name));
      // IndexedDB answers undefined for a missing key; here that becomes an error, while an empty
      // file is still a string and is returned.
      if (typeof text !== 'string') throw new Error('File does not exist: ' + name);
      return text;
    },
    async write(name, text) {
      await run(await db(), 'readwrite', (s) => s.put(text, name));
    },
    async remove(name) {
      await run(await db(), 'readwrite', (s) => s.delete(name));
    },
  };
}
