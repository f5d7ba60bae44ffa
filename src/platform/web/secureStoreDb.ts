// The secure store's database, as the page's store (WebSecureStore) and the service worker
// (serviceWorker/swStoredLogin.ts) both read it: a key that script cannot export, and values
// sealed under it.
import { openDatabase } from './idb';

export interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export const KEY_ID = 'master';
export const STORES = ['keys', 'values'];

export const openSecureDb = (name: string): Promise<IDBDatabase> => openDatabase(name, STORES);

export interface SealedRead {
  key: CryptoKey | undefined;
  sealed: Map<string, Sealed | undefined>;
}

/** The key and the named sealed values, read in one transaction. */
export function readTogether(db: IDBDatabase, names: readonly string[]): Promise<SealedRead> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORES, 'readonly');
    const key = tx.objectStore('keys').get(KEY_ID) as IDBRequest<CryptoKey | undefined>;
    const values = names.map((name) => [name, tx.objectStore('values').get(name)] as const);
    tx.oncomplete = () =>
      resolve({
        key: key.result,
        sealed: new Map(values.map(([n, r]) => [n, r.result as Sealed | undefined])),
      });
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB read failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}
