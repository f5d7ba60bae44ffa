export interface MimeLookup {
  /** The MIME type for a file name or path, or null. */
  lookup(path: string): string | null;
}
