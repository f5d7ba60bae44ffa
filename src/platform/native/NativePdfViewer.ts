import type { FileViewerPlugin } from '@capacitor/file-viewer';
import type { PdfViewer } from '@platform/ports';

export type FileViewerApi = Pick<FileViewerPlugin, 'openDocumentFromLocalPath'>;

/** The system's viewer: Quick Look on iOS, the app chosen for PDFs on Android. */
export class NativePdfViewer implements PdfViewer {
  constructor(private readonly _viewer: FileViewerApi) {}

  async show(path: string): Promise<void> {
    await this._viewer.openDocumentFromLocalPath({ path: path.replace(/^file:\/\//, '') });
  }
}
