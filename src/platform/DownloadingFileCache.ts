import type { FileCache, FileStore, HttpClient } from '@platform/ports';

export interface DownloadingFileCacheOptions {
  /** A download younger than this is given again for the same URL. */
  stalePeriodMs?: number;
  /** How many downloaded files the cache keeps track of; older ones are deleted. */
  maxObjects?: number;
  now?: () => number;
}

interface Entry {
  url: string;
  path: string;
  at: number;
}

/** A download that got an answer other than a success; the URL stays out of the message (it carries the login). */
export class DownloadFailedError extends Error {
  override readonly name = 'DownloadFailedError';
  constructor(readonly status: number) {
    super(`The download was answered with status ${status}`);
  }
}

/**
 * Downloads a URL with a plain GET into a directory of the file store. It keeps track of its last
 * few downloads only: a file that its user moved away is no longer its concern.
 */
export class DownloadingFileCache implements FileCache {
  private readonly _entries: Entry[] = [];
  private readonly _stalePeriodMs: number;
  private readonly _maxObjects: number;
  private readonly _now: () => number;
  private _counter = 0;

  constructor(
    private readonly _http: HttpClient,
    private readonly _files: FileStore,
    options: DownloadingFileCacheOptions = {},
  ) {
    this._stalePeriodMs = options.stalePeriodMs ?? 10_000;
    this._maxObjects = options.maxObjects ?? 1;
    this._now = options.now ?? (() => Date.now());
  }

  async getSingleFile(url: string, directory: string): Promise<string> {
    const now = this._now();
    const fresh = this._entries.find((e) => e.url === url && now - e.at < this._stalePeriodMs);
    if (fresh && (await this._files.exists(fresh.path))) return fresh.path;

    const response = await this._http.send({ method: 'GET', url, body: { kind: 'none' } });
    if (response.status < 200 || response.status > 299) throw new DownloadFailedError(response.status);
    const path = `${directory.replace(/\/+$/, '')}/download-${now}-${++this._counter}`;
    await this._files.writeBytes(path, response.body);
    this._entries.push({ url, path, at: now });
    while (this._entries.length > this._maxObjects) {
      const old = this._entries.shift()!;
      await this._files.delete(old.path);
    }
    return path;
  }
}
