import type { SecureStore } from '@platform/ports';
import { idbRequest, openDatabase } from './idb';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_ID = 'master';

/**
 * Values live in IndexedDB encrypted with AES-GCM under a key that the browser created as
 * non-extractable: script can use it but never read it, and nothing readable is at rest.
 */
export class WebSecureStore implements SecureStore {
  private _ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  constructor(private readonly _dbName = 'workvane-secure') {}

  private ready() {
    this._ready ??= (async () => {
      const db = await openDatabase(this._dbName, ['keys', 'values']);
      let key = await idbRequest<CryptoKey | undefined>(db, 'keys', 'readonly', (s) => s.get(KEY_ID));
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await idbRequest(db, 'keys', 'readwrite', (s) => s.put(key, KEY_ID));
      }
      return { db, key };
    })();
    return this._ready;
  }

  async read(name: string): Promise<string | null> {
    const { db, key } = await this.ready();
    const sealed = await idbRequest<Sealed | undefined>(db, 'values', 'readonly', (s) => s.get(name));
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(name) },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const { db, key } = await this.ready();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The entry's name is bound in, so a sealed value cannot be moved to another entry.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    await idbRequest(db, 'values', 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
  }

  async delete(name: string): Promise<void> {
    const { db } = await this.ready();
    await idbRequest(db, 'values', 'readwrite', (s) => s.delete(name));
  }
}
