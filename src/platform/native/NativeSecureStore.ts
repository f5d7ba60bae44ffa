import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStore } from '@platform/ports';

export type KeychainApi = Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'remove'>;

/** How the plugin tells, on both platforms, that a key holds nothing. */
const MISSING = 'Item with given key does not exist';

const isMissing = (e: unknown) => (e instanceof Error ? e.message : String(e)).includes(MISSING);

/**
 * The Keychain (iOS) or values sealed with a Keystore key (Android). Only for a native shell: the
 * same plugin in a browser keeps values readable in localStorage.
 */
export class NativeSecureStore implements SecureStore {
  constructor(private readonly _plugin: KeychainApi) {}

  async read(key: string): Promise<string | null> {
    try {
      return (await this._plugin.get({ key })).value;
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const { value: stored } = await this._plugin.set({ key, value });
    if (!stored) throw new Error(`The secure store refused to keep ${key}`);
  }

  async delete(key: string): Promise<void> {
    try {
      await this._plugin.remove({ key });
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
  }
}
