import type { FileStore, PdfDocumentView, PdfSurface, PdfViewer } from '@platform/ports';

/** Reads the file from the app's files and hands it to pdf.js, which is fetched on the first document only. */
export class LazyPdfViewer implements PdfViewer {
  private _impl?: Promise<typeof import('./PdfJsViewer')>;

  constructor(private readonly _files: FileStore) {}

  async open(path: string, surface: PdfSurface): Promise<PdfDocumentView> {
    if (!(surface instanceof HTMLElement)) throw new TypeError('A PDF is drawn into an element');
    const data = await this._files.readBytes(path);
    this._impl ??= import('./PdfJsViewer');
    const impl = await this._impl.catch((e: unknown) => {
      // A failed chunk load (offline on a first open) may work next time.
      this._impl = undefined;
      throw e;
    });
    return impl.PdfJsView.open(data, surface);
  }
}
