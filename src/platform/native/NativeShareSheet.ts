import type { SharePlugin } from '@capacitor/share';
import type { ShareSheet } from '@platform/ports';

export type ShareApi = Pick<SharePlugin, 'share'>;

const toUri = (path: string) => (path.includes('://') ? path : `file://${encodeURI(path)}`);

export class NativeShareSheet implements ShareSheet {
  constructor(private readonly _share: ShareApi) {}

  async shareFiles(paths: string[], text?: string): Promise<void> {
    try {
      await this._share.share({ files: paths.map(toUri), text });
    } catch (e) {
      // Closing the sheet without choosing is no failure.
      if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return;
      throw e;
    }
  }
}
