/*
 * Stores files in the browser's origin private file system, addressed by slash-separated paths.
 * Each file operation splits its path into names, walks from the root directory to the parent and
 * then acts on the last name; no handle is kept between calls. Writing and renaming create missing
 * parent directories of the destination, while reading, `exists` and `delete` do not.
 */
import type { FileStore } from '@platform/ports';

const TEMP = '/tmp';
const DOCUMENTS = '/documents';

/**
 * Empty and `.` parts vanish, so `/tmp//./a.txt` gives `tmp`, `a.txt`; `..` is refused, not
 * resolved.
 */
function segments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.some((p) => p === '..')) throw new Error(`Path may not leave its directory: ${path}`);
  return parts;
}

// Not yet in TypeScript's DOM types; Chromium has it in windows and workers.
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** Files in the origin private file system, under /tmp and /documents. */
export class OpfsFileStore implements FileStore {
  private async dir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = segments(path);
    const name = parts.pop();
    if (!name) throw new Error(`Not a file path: ${path}`);
    return (await this.dir(parts, create)).getFileHandle(name, { create });
  }

  async temporaryDirectory() {
    return TEMP;
  }

  async documentsDirectory() {
    return DOCUMENTS;
  }

  /**
   * False on any failure: a missing parent, a directory at that name or a path with `..`.
   */
  async exists(path: string) {
    try {
      await this.file(path, false);
      return true;
    } catch {
      return false;
    }
  }

  async readBytes(path: string) {
    const file = await (await this.file(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readText(path: string) {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeBytes(path: string, data: Uint8Array) {
    const writable = await (await this.file(path, true)).createWritable();
    await writable.write(data as FileSystemWriteChunkType);
    // The new content replaces the old only at `close()`; if the write fails before it, the
    // earlier content stays.
    await writable.close();
  }

  async writeText(path: string, text: string) {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  /** One step that replaces the destination: a reader sees the old file or the new one, never a mix. */
  async rename(from: string, to: string) {
    // A missing source fails here, before any directory of `to` is made.
    const handle = (await this.file(from, false)) as MovableFileHandle;
    const parts = segments(to);
    const name = parts.pop();
    if (!name) throw new Error(`Not a file path: ${to}`);
    await handle.move(await this.dir(parts, true), name);
  }

  async delete(path: string) {
    const parts = segments(path);
    const name = parts.pop();
    if (!name) return;
    try {
      await (await this.dir(parts, false)).removeEntry(name);
    } catch (e) {
      // A missing file or parent counts as deleted; other errors, such as a directory that is not
      // empty, go on to the caller.
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
    }
  }
}
