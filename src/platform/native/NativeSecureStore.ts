import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '@platform/ports';

export type KeychainPlugin = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The Keychain (iOS) or the Keystore-encrypted preferences (Android). Only for a native shell: the
 * same plugin in a browser keeps values in plain localStorage.
 */
export class NativeSecureStore implements SecureStore {
  constructor(private readonly _plugin: KeychainPlugin) {}

  read(key: string): Promise<string | null> {
    return this._plugin.getItem(key);
  }

  write(key: string, value: string): Promise<void> {
    return this._plugin.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return this._plugin.removeItem(key);
  }
}
