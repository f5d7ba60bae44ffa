export interface FileStore {
  /** Absolute path of the app's private temporary directory. */
  temporaryDirectory(): Promise<string>;
  /** Absolute path of the app's private documents directory. */
  documentsDirectory(): Promise<string>;
  /** Whether a file exists at path. */
  exists(path: string): Promise<boolean>;
  /** Reads a whole file as UTF-8 text; rejects when it does not exist. */
  readText(path: string): Promise<string>;
  /** Reads a whole file as bytes; rejects when it does not exist. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes (creating parent directories) a whole file as UTF-8 text. */
  writeText(path: string, text: string): Promise<void>;
  /** Writes (creating parent directories) a whole file as bytes. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  /** Moves a file in one step, replacing any file at the destination: a reader sees one or the other. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; deleting an absent file is no error. */
  delete(path: string): Promise<void>;
}

export interface FileCache {
  /**
   * Downloads url into directory (or gives a copy downloaded there moments ago) and gives the local
   * file's path. Rejects when there is no answer or its status is not a success.
   */
  getSingleFile(url: string, directory: string): Promise<string>;
}
