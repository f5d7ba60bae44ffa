import type { MimeLookup } from '@platform/ports';

interface MimeTable {
  getType(path: string): string | null;
}

// The full table is only needed once a web app asks for a file: it is fetched after start-up, outside
// the login screen's code. Until it has come, the types of a phone's photos and documents.
const COMMON: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  pdf: 'application/pdf',
};

export class WebMimeLookup implements MimeLookup {
  private _table: MimeTable | null = null;

  constructor(load: () => Promise<MimeTable> = () => import('mime/lite').then((m) => m.default)) {
    load().then(
      (table) => (this._table = table),
      () => undefined,
    );
  }

  lookup(path: string): string | null {
    if (this._table) return this._table.getType(path);
    const extension = /\.([^./\\]+)$/.exec(path)?.[1]?.toLowerCase();
    return (extension && COMMON[extension]) || null;
  }
}
