/*
 * Runs NativeSecureStore against an in-memory plugin that rejects for a missing key, as the real
 * one does. The cases keep three outcomes apart: a value, nothing stored, and a store that failed.
 * The fake's switches are set in the middle of a test, so each one applies to the calls that
 * follow it.
 */
import { describe, expect, it } from 'vitest';
import { NativeSecureStore, type KeychainApi } from './NativeSecureStore';

const MISSING = 'Item with given key does not exist';

/** The plugin as it answers on the phones: a missing key is a rejection, not a null. */
class FakeKeychain implements KeychainApi {
  readonly values = new Map<string, string>();
  failWith: Error | null = null;
  /**
   * A refused write resolves with false instead of rejecting, so write has to look at the answer
   * to notice it.
   */
  refuseWrites = false;

  async get({ key }: { key: string }) {
    if (this.failWith) throw this.failWith;
    const value = this.values.get(key);
    if (value === undefined) throw new Error(MISSING);
    return { value };
  }

  async set({ key, value }: { key: string; value: string }) {
    if (this.refuseWrites) return { value: false };
    this.values.set(key, value);
    return { value: true };
  }

  async remove({ key }: { key: string }) {
    if (this.failWith) throw this.failWith;
    // Map.delete gives false for an absent key, which becomes the missing-key rejection.
    if (!this.values.delete(key)) throw new Error(MISSING);
    return { value: true };
  }
}

describe('NativeSecureStore', () => {
  it('reads what was written, an absent key as null, and deletes quietly', async () => {
    const keychain = new FakeKeychain();
    const store = new NativeSecureStore(keychain);
    expect(await store.read('access_token_key')).toBeNull();
    await store.write('access_token_key', '{"value":"t","expiry":"2030-01-01 00:00:00"}');
    expect(await store.read('access_token_key')).toBe('{"value":"t","expiry":"2030-01-01 00:00:00"}');
    await store.delete('access_token_key');
    // The second delete meets the missing-key rejection, which the store swallows.
    await store.delete('access_token_key');
    expect(await store.read('access_token_key')).toBeNull();
  });

  it('passes on failures of the store itself instead of reporting nothing stored', async () => {
    const keychain = new FakeKeychain();
    const store = new NativeSecureStore(keychain);
    keychain.failWith = new Error('Keystore is locked');
    await expect(store.read('k')).rejects.toThrow('Keystore is locked');
    await expect(store.delete('k')).rejects.toThrow('Keystore is locked');
    // failWith is still set, but set never looks at it, so the error seen here comes from the
    // refusal.
    keychain.refuseWrites = true;
    await expect(store.write('k', 'v')).rejects.toThrow('refused');
  });
});
