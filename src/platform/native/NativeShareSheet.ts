import type { SharePlugin } from '@capacitor/share';
import type { ShareSheet } from '@platform/ports';

export type ShareApi = Pick<SharePlugin, 'share'>;

const toUri = (path: string) => (path.includes('://') ? path : `file://${encodeURI(path)}`);

const isCancel = (e: unknown) => /cancel/i.test(e instanceof Error ? e.message : String(e));

export class NativeShareSheet implements ShareSheet {
  constructor(private readonly _share: ShareApi) {}

  async shareFiles(paths: string[], text?: string): Promise<void> {
    try {
      await this._share.share({ files: paths.map(toUri), text });
    } catch (e) {
      // Closing the sheet without choosing is no failure.
      if (!isCancel(e)) throw e;
    }
  }

  /** One file with a subject, telling whether the user shared it or closed the sheet. */
  async shareFile(request: {
    path: string;
    subject?: string;
    text?: string;
  }): Promise<'shared' | 'cancelled'> {
    try {
      await this._share.share({ files: [toUri(request.path)], title: request.subject, text: request.text });
      return 'shared';
    } catch (e) {
      if (isCancel(e)) return 'cancelled';
      throw e;
    }
  }
}
