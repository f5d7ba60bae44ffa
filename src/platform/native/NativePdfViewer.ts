import type { FileViewerPlugin } from '@capacitor/file-viewer';
import type { PdfDocumentView, PdfSurface, PdfViewer } from '@platform/ports';

export type FileViewerApi = Pick<FileViewerPlugin, 'openDocumentFromLocalPath'>;

/** The system's viewer: Quick Look on iOS, the app chosen for PDFs on Android. */
export class NativePdfViewer implements PdfViewer {
  constructor(private readonly _viewer: FileViewerApi) {}

  async show(path: string): Promise<void> {
    await this._viewer.openDocumentFromLocalPath({ path: path.replace(/^file:\/\//, '') });
  }

  /** The system viewer draws the document in its own screen: the page's surface stays empty. */
  async open(path: string, _surface: PdfSurface): Promise<PdfDocumentView> {
    await this.show(path);
    return { pageCount: 0, close: () => undefined };
  }
}
