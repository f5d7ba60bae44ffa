import type { SecureStore } from '@platform/ports';
import { idbRequest } from './idb';
import { KEY_ID, openSecureDb, readTogether, type Sealed, type SealedRead } from './secureStoreDb';
import { askWorker } from './serviceWorker/swStoredLogin';

/** Asks the service worker for the key and sealed values; null when it has nothing to give. */
export type WorkerRead = (db: string, names: readonly string[]) => Promise<SealedRead | null>;

/**
 * Values live in IndexedDB encrypted with AES-GCM under a key that the browser created as
 * non-extractable: script can use it but never read it, and nothing readable is at rest.
 * What was read or written is kept in memory, so the sign-in path does not wait for IndexedDB
 * and a decryption on every read; other tabs' writes drop it.
 */
export class WebSecureStore implements SecureStore {
  private _ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;
  private readonly _values = new Map<string, Promise<string | null>>();
  /** When each value read ahead was there; it counts while that value is the one kept. */
  private readonly _answeredAt = new Map<string, { value: Promise<string | null>; at: number }>();
  private _channel: BroadcastChannel | null = null;

  constructor(
    private readonly _dbName = 'workvane-secure',
    private readonly _askWorker: WorkerRead = askWorker,
  ) {
    if (typeof BroadcastChannel === 'function') {
      this._channel = new BroadcastChannel(`${_dbName}:changed`);
      this._channel.onmessage = (e: MessageEvent<unknown>) => {
        if (typeof e.data === 'string') this._values.delete(e.data);
      };
    }
  }

  /**
   * Opens the database, loads the key and reads these entries now, in one transaction, for the
   * reads to come. Resolves when all of them have been answered, read or not.
   */
  prefetch(names: readonly string[]): Promise<void> {
    if (this._ready) return Promise.allSettled(names.map((name) => this.read(name))).then(() => undefined);
    const db = openSecureDb(this._dbName);
    const own = db.then((d) => readTogether(d, names));
    const ready = Promise.all([db, own]).then(([d, { key }]) => (key ? { db: d, key } : this._newKey(d)));
    this._ready = ready;
    ready.catch(() => {
      if (this._ready === ready) this._ready = null;
    });
    // A running worker has the database open already: its answer comes first. Without a key from it
    // (none yet, or no worker), the page's own read decides.
    const fromWorker = this._askWorker(this._dbName, names).then((read) => (read?.key ? read : own));
    const first = Promise.race([own, fromWorker]);
    const reads = names.map((name) => {
      const value = first.then(async ({ key, sealed }) =>
        this._open(name, sealed.get(name), key ?? (await ready).key),
      );
      this._keep(name, value);
      void value.then(
        () => this._answeredAt.set(name, { value, at: performance.now() }),
        () => undefined,
      );
      return value;
    });
    return Promise.allSettled([...reads]).then(() => undefined);
  }

  private ready() {
    this._ready ??= (async () => {
      const db = await openSecureDb(this._dbName);
      const key = await idbRequest<CryptoKey | undefined>(db, 'keys', 'readonly', (s) => s.get(KEY_ID));
      return key ? { db, key } : this._newKey(db);
    })();
    // A failed opening is tried again by the next call.
    this._ready.catch(() => (this._ready = null));
    return this._ready;
  }

  private async _newKey(db: IDBDatabase): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await idbRequest(db, 'keys', 'readwrite', (s) => s.put(key, KEY_ID));
    return { db, key };
  }

  read(name: string): Promise<string | null> {
    const known = this._values.get(name);
    if (known) return known;
    const value = this._readStored(name);
    this._keep(name, value);
    return value;
  }

  answeredAt(name: string): number | undefined {
    const answered = this._answeredAt.get(name);
    return answered && this._values.get(name) === answered.value ? answered.at : undefined;
  }

  async write(name: string, value: string): Promise<void> {
    this._values.delete(name);
    const { db, key } = await this.ready();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The entry's name is bound in, so a sealed value cannot be moved to another entry.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    await idbRequest(db, 'values', 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
    this._changed(name, value);
  }

  async delete(name: string): Promise<void> {
    this._values.delete(name);
    const { db } = await this.ready();
    await idbRequest(db, 'values', 'readwrite', (s) => s.delete(name));
    this._changed(name, null);
  }

  private async _readStored(name: string): Promise<string | null> {
    const { db, key } = await this.ready();
    const sealed = await idbRequest<Sealed | undefined>(db, 'values', 'readonly', (s) => s.get(name));
    return this._open(name, sealed, key);
  }

  private async _open(name: string, sealed: Sealed | undefined, key: CryptoKey): Promise<string | null> {
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(name) },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  // A failed read is not kept: the next one asks IndexedDB again.
  private _keep(name: string, value: Promise<string | null>): void {
    this._values.set(name, value);
    value.catch(() => {
      if (this._values.get(name) === value) this._values.delete(name);
    });
  }

  private _changed(name: string, value: string | null): void {
    this._values.set(name, Promise.resolve(value));
    this._channel?.postMessage(name);
  }
}
