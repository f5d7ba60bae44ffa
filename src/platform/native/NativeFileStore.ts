import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import type { FileStore } from '@platform/ports';
import { base64ToBytes, bytesToBase64 } from './base64';

export type FilesystemApi = Pick<
  FilesystemPlugin,
  'getUri' | 'stat' | 'readFile' | 'writeFile' | 'rename' | 'deleteFile'
>;

const toUri = (path: string) => (path.startsWith('file://') ? path : `file://${encodeURI(path)}`);

function toPath(uri: string): string {
  if (!uri.startsWith('file://')) return uri.replace(/\/+$/, '');
  return decodeURI(new URL(uri).pathname).replace(/\/+$/, '');
}

/**
 * Files in the app's private directories, addressed by absolute path. The temporary directory is the
 * cache directory; on Android the documents directory is the app's own files directory (the
 * plugin's "Documents" there is the shared, public one).
 */
export class NativeFileStore implements FileStore {
  private readonly _dirs = new Map<Directory, Promise<string>>();

  constructor(
    private readonly _fs: FilesystemApi,
    private readonly _platform: 'android' | 'ios',
  ) {}

  private _dir(directory: Directory): Promise<string> {
    let dir = this._dirs.get(directory);
    if (!dir) {
      dir = this._fs.getUri({ directory, path: '' }).then((r) => toPath(r.uri));
      dir.catch(() => this._dirs.delete(directory));
      this._dirs.set(directory, dir);
    }
    return dir;
  }

  temporaryDirectory(): Promise<string> {
    return this._dir(Directory.Cache);
  }

  documentsDirectory(): Promise<string> {
    return this._dir(this._platform === 'android' ? Directory.Data : Directory.Documents);
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await this._fs.stat({ path: toUri(path) })).type === 'file';
    } catch {
      return false;
    }
  }

  async readText(path: string): Promise<string> {
    const { data } = await this._fs.readFile({ path: toUri(path), encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await this._fs.readFile({ path: toUri(path) });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async writeText(path: string, text: string): Promise<void> {
    await this._fs.writeFile({ path: toUri(path), data: text, encoding: Encoding.UTF8, recursive: true });
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await this._fs.writeFile({ path: toUri(path), data: bytesToBase64(data), recursive: true });
  }

  /**
   * A rename within one directory replaces the destination in one step where the platform allows
   * it; where the plugin refuses an existing destination, it is deleted first and the rename
   * repeated, so the source (the complete new content) is never lost.
   */
  async rename(from: string, to: string): Promise<void> {
    try {
      await this._fs.rename({ from: toUri(from), to: toUri(to) });
    } catch (e) {
      if (!(await this.exists(from)) || !(await this.exists(to))) throw e;
      await this.delete(to);
      await this._fs.rename({ from: toUri(from), to: toUri(to) });
    }
  }

  async delete(path: string): Promise<void> {
    if (!(await this.exists(path))) return;
    await this._fs.deleteFile({ path: toUri(path) });
  }
}
