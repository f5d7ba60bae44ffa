/*
 * Checks that the lazy wrapper loads its store once, on demand, and recovers from a failed load.
 * An in-memory store stands behind it, and a mocked loader counts the loads. Calls then go through
 * the wrapper only, so results and errors must pass through it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FileStore } from '@platform/ports';
import { lazyFileStore } from './lazyFileStore';

function memoryStore(): FileStore {
  const files = new Map<string, Uint8Array>();
  const text = new TextEncoder();
  // Throws for a missing path; the async methods that use it turn this into a rejection.
  const read = (p: string) => {
    const data = files.get(p);
    if (!data) throw new Error(`no file ${p}`);
    return data;
  };
  return {
    temporaryDirectory: async () => '/tmp',
    documentsDirectory: async () => '/documents',
    exists: async (p) => files.has(p),
    readText: async (p) => new TextDecoder().decode(read(p)),
    readBytes: async (p) => read(p),
    writeText: async (p, t) => void files.set(p, text.encode(t)),
    writeBytes: async (p, d) => void files.set(p, d),
    // The source is read first, so a missing one rejects before the map changes.
    rename: async (a, b) => {
      files.set(b, read(a));
      files.delete(a);
    },
    delete: async (p) => void files.delete(p),
  };
}

describe('lazyFileStore', () => {
  it('loads the store on the first call only, once, and passes every call through', async () => {
    const load = vi.fn(async () => memoryStore());
    const files = lazyFileStore(load);
    expect(load).not.toHaveBeenCalled();
    // Both writes start before the load has settled, so they must share one pending promise.
    await Promise.all([
      files.writeText('/tmp/a.txt', 'ñ'),
      files.writeBytes('/tmp/b', new Uint8Array([1, 2])),
    ]);
    await files.rename('/tmp/a.txt', '/documents/a.txt');
    expect(await files.readText('/documents/a.txt')).toBe('ñ');
    expect([...(await files.readBytes('/tmp/b'))]).toEqual([1, 2]);
    expect(await files.exists('/tmp/a.txt')).toBe(false);
    await files.delete('/tmp/b');
    expect(await files.exists('/tmp/b')).toBe(false);
    expect([await files.temporaryDirectory(), await files.documentsDirectory()]).toEqual([
      '/tmp',
      '/documents',
    ]);
    await expect(files.readText('/nowhere')).rejects.toThrow('no file /nowhere');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose load failed and loads again on the next one', async () => {
    // The first load rejects; later ones give a store.
    const load = vi
      .fn<() => Promise<FileStore>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(memoryStore());
    const files = lazyFileStore(load);
    await expect(files.exists('/tmp/x')).rejects.toThrow('Failed to fetch');
    expect(await files.exists('/tmp/x')).toBe(false);
    // Two loads for two calls: the rejected promise was dropped, not reused.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
