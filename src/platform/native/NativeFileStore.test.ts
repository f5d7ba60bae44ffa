import type {
  GetUriOptions,
  ReadFileOptions,
  RenameOptions,
  StatOptions,
  WriteFileOptions,
} from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';
import { NativeFileStore, type FilesystemApi } from './NativeFileStore';

/**
 * Keyed by the plugin's directory values. The fake does not know the platform, so the iOS case
 * below gets the same cache root and differs only in its documents root.
 */
const ROOTS: Record<string, string> = {
  CACHE: 'file:///data/user/0/com.workvane.app/cache',
  DATA: 'file:///data/user/0/com.workvane.app/files',
  DOCUMENTS: 'file:///var/mobile/Containers/Data/Application/AB-12/Documents',
};

/** Files by URI, as the plugin keeps them; like some platforms, it refuses to rename onto a file. */
class FakeFilesystem implements FilesystemApi {
  /**
   * Text and bytes are both held as base64, so a file written one way can be read the other way,
   * as in the real plugin's readFile.
   */
  readonly files = new Map<string, string>(); // base64 content
  refuseExistingDestination = true;
  renames: RenameOptions[] = [];

  /**
   * The path option is ignored: the store asks for the root with an empty path and appends the
   * rest itself.
   */
  async getUri({ directory }: GetUriOptions) {
    return { uri: ROOTS[directory!] };
  }

  async stat({ path }: StatOptions) {
    if (this.files.has(path)) return { type: 'file', size: 1, mtime: 0, uri: path } as never;
    // Directories are not stored; one exists as long as some file key lies below it. The added
    // slash keeps "/dir" from matching a file such as "/dirx".
    if ([...this.files.keys()].some((k) => k.startsWith(`${path}/`)))
      return { type: 'directory', size: 0, mtime: 0, uri: path } as never;
    throw new Error('File does not exist');
  }

  async readFile({ path, encoding }: ReadFileOptions) {
    const data = this.files.get(path);
    if (data === undefined) throw new Error('File does not exist');
    // With an encoding the caller gets decoded text, without one the raw base64, which readBytes
    // has to decode.
    return { data: encoding ? new TextDecoder().decode(base64ToBytes(data)) : data };
  }

  async writeFile({ path, data, encoding, recursive }: WriteFileOptions) {
    // Makes every store write fail here unless it asks for missing parent directories to be
    // created.
    if (!recursive) throw new Error('parent missing');
    this.files.set(
      path,
      encoding ? bytesToBase64(new TextEncoder().encode(data as string)) : (data as string),
    );
    return { uri: path };
  }

  async rename(options: RenameOptions) {
    // Recorded before the checks, so a refused attempt counts too.
    this.renames.push(options);
    const data = this.files.get(options.from);
    if (data === undefined) throw new Error('source missing');
    if (this.refuseExistingDestination && this.files.has(options.to)) throw new Error('destination exists');
    this.files.set(options.to, data);
    this.files.delete(options.from);
  }

  async deleteFile({ path }: { path: string }) {
    // Map.delete returns false for an unknown key, so deleting an absent file fails here and the
    // store has to check for existence first.
    if (!this.files.delete(path)) throw new Error('File does not exist');
  }
}

function store(platform: 'android' | 'ios' = 'android') {
  const fs = new FakeFilesystem();
  return { fs, files: new NativeFileStore(fs, platform) };
}

describe('NativeFileStore', () => {
  it.each([
    ['android', '/data/user/0/com.workvane.app/cache', '/data/user/0/com.workvane.app/files'],
    ['ios', '/data/user/0/com.workvane.app/cache', '/var/mobile/Containers/Data/Application/AB-12/Documents'],
  ] as const)('on %s the private directories are plain absolute paths', async (platform, temp, docs) => {
    const { files } = store(platform);
    expect([await files.temporaryDirectory(), await files.documentsDirectory()]).toEqual([temp, docs]);
  });

  it('writes and reads text and bytes, under a path with spaces and accents', async () => {
    const { files, fs } = store();
    const dir = `${await files.documentsDirectory()}/timecard pdfs/años`;
    await files.writeText(`${dir}/queue.txt`, '[{"title":"¡Hola!"}]\n');
    // 0 and 255 would not survive a detour through UTF-8 text: 255 is never a valid UTF-8 byte.
    const bytes = new Uint8Array([37, 80, 68, 70, 0, 255]);
    await files.writeBytes(`${dir}/a.pdf`, bytes);
    expect(await files.readText(`${dir}/queue.txt`)).toBe('[{"title":"¡Hola!"}]\n');
    expect([...(await files.readBytes(`${dir}/a.pdf`))]).toEqual([...bytes]);
    // A Map keeps insertion order, so the first key is queue.txt. The space becomes %20 and ñ its
    // two UTF-8 bytes, %C3%B1, while the slashes stay.
    expect([...fs.files.keys()][0]).toBe(`${ROOTS.DATA}/timecard%20pdfs/a%C3%B1os/queue.txt`);
  });

  it('tells files from directories and from nothing', async () => {
    const { files } = store();
    const temp = await files.temporaryDirectory();
    await files.writeText(`${temp}/dir/x.txt`, 'x');
    // A directory answers stat with another type and a missing path makes stat throw; both come
    // out as false.
    expect([
      await files.exists(`${temp}/dir/x.txt`),
      await files.exists(`${temp}/dir`),
      await files.exists(`${temp}/y`),
    ]).toEqual([true, false, false]);
    await expect(files.readText(`${temp}/y`)).rejects.toThrow();
  });

  it('deleting an absent file is no error', async () => {
    const { files } = store();
    await expect(files.delete(`${await files.temporaryDirectory()}/none.txt`)).resolves.toBeUndefined();
  });

  it('replaces the destination when renaming, also where the plugin refuses an existing one', async () => {
    for (const refuse of [false, true]) {
      const { files, fs } = store();
      fs.refuseExistingDestination = refuse;
      const temp = await files.temporaryDirectory();
      await files.writeText(`${temp}/queued_notifications.txt`, 'old');
      await files.writeText(`${temp}/queued_notifications.txt.new`, 'new');
      await files.rename(`${temp}/queued_notifications.txt.new`, `${temp}/queued_notifications.txt`);
      expect(await files.readText(`${temp}/queued_notifications.txt`)).toBe('new');
      expect(await files.exists(`${temp}/queued_notifications.txt.new`)).toBe(false);
      // When refused, the first attempt fails, the destination is deleted and the second attempt
      // succeeds, which makes two; otherwise one is enough.
      expect(fs.renames).toHaveLength(refuse ? 2 : 1);
    }
  });

  it('a rename whose source is missing fails and leaves the destination alone', async () => {
    const { files } = store();
    const temp = await files.temporaryDirectory();
    await files.writeText(`${temp}/q.txt`, 'kept');
    // The store deletes the destination only if the source exists, so here it passes on the first
    // error with q.txt untouched.
    await expect(files.rename(`${temp}/missing.txt`, `${temp}/q.txt`)).rejects.toThrow('source missing');
    expect(await files.readText(`${temp}/q.txt`)).toBe('kept');
  });
});
