// The timecard as a PDF: shown while the download is still under way, drawn once it is there,
// and shared (or, where the platform cannot share files, downloaded) as that file.
import { logger } from '@common/logger';
import type { SpinnerService } from '@common/ui/SpinnerService';
import { tr } from '@l10n/Bilingual';
import { timecardsTexts, timecardsTextFns } from '@l10n/timecards';
import type { ScreenContext } from '@common/ui/ScreenContext';
import type { PdfDocumentView, PdfSurface, PdfViewer, ShareSheet } from '@platform/ports';
import type { CustomPdfPageArgs } from './timecardPages';

const BEFORE_OVERLAY_MS = 50;
const OPEN_FAILED_TOAST_SECONDS = 4;
const DOWNLOADED_TOAST_SECONDS = 4;

export interface CustomPdfPageDeps extends CustomPdfPageArgs {
  context: ScreenContext;
  spinner: SpinnerService;
  viewer: PdfViewer;
  share: ShareSheet;
  /** Where a viewer that could not open (its code not fetched, a broken file) is reported. */
  reportFailure?: (what: string, e: unknown) => void;
  delay?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

export class CustomPdfPageState {
  redraw: () => void = () => undefined;
  readonly title: string;
  /** The file once the download has ended; null before, and null when it failed. */
  file: string | null = null;
  loaded = false;
  /** The document could not be shown. */
  failed = false;
  pageCount = 0;
  private _surface: PdfSurface | null = null;
  private _view: PdfDocumentView | null = null;
  private _disposed = false;
  private _opening = false;
  private readonly _delay: (ms: number) => Promise<void>;

  constructor(private readonly _deps: CustomPdfPageDeps) {
    this.title = _deps.title;
    this._delay = _deps.delay ?? wait;
  }

  static create(deps: CustomPdfPageDeps): CustomPdfPageState {
    return new CustomPdfPageState(deps);
  }

  private _text(pair: { en: string; es: string }): string {
    return tr(this._deps.context.language(), pair);
  }

  start(): void {
    // A view mounted again (React's development double mount) takes the page up again.
    this._disposed = false;
    void this.listenForLoadFinish().catch((e: unknown) => logger.warning(`CustomPdfPage: ${String(e)}`));
  }

  /** Shows the overlay until the download has ended, then draws the document. */
  async listenForLoadFinish(): Promise<void> {
    await this._delay(BEFORE_OVERLAY_MS);
    // Left within the first moments: no overlay over the screen underneath.
    const overlay = !this._disposed;
    if (overlay) this._deps.spinner.show({ msg: this._text(timecardsTexts.loadingPdf) });
    const file = await this._deps.pdfFile.catch(() => null);
    if (overlay) this._deps.spinner.hide();
    this.file = file;
    this.loaded = true;
    this.redraw();
    await this._open();
  }

  /** The view hands over where the document is drawn (and null when it goes). */
  attachSurface(surface: PdfSurface | null): void {
    this._surface = surface;
    if (surface === null) {
      this.dispose();
      return;
    }
    this._disposed = false;
    void this._open();
  }

  dispose(): void {
    this._disposed = true;
    this._view?.close();
    this._view = null;
  }

  /** The path the viewer opens: the file, or a text that names no file, which it cannot open. */
  get viewerPath(): string {
    return this.file ?? timecardsTexts.noFileFound.en;
  }

  private async _open(): Promise<void> {
    if (
      !this.loaded ||
      this._surface === null ||
      this._view ||
      this._opening ||
      this.failed ||
      this._disposed
    )
      return;
    this._opening = true;
    try {
      this._view = await this._deps.viewer.open(this.viewerPath, this._surface);
      this.pageCount = this._view.pageCount;
      if (this._disposed) this._view.close();
    } catch (e) {
      logger.warning(`CustomPdfPage: the viewer could not open the document: ${String(e)}`);
      this._deps.reportFailure?.('the PDF viewer could not open the document', e);
      this.failed = true;
      this._deps.context.showToast(this._text(timecardsTexts.failedToOpen), OPEN_FAILED_TOAST_SECONDS);
    } finally {
      this._opening = false;
      this.redraw();
    }
  }

  /** A file is there but the viewer failed (its code may not have come): it can be tried again. */
  get canRetryOpen(): boolean {
    return this.failed && this.file !== null && !this._view;
  }

  retryOpen(): Promise<void> {
    if (!this.canRetryOpen) return Promise.resolve();
    this.failed = false;
    this.redraw();
    return this._open();
  }

  /** What the page body says when there is nothing to show. */
  get failureText(): string | null {
    return this.failed ? this._text(timecardsTexts.pdfFailed) : null;
  }

  async share(anchor?: { x: number; y: number; width: number; height: number }): Promise<void> {
    const { context } = this._deps;
    if (this.file === null) {
      // While loading it is on its way; after a failed download none is coming.
      context.showToast(
        this._text(this.loaded ? timecardsTexts.fileNotAvailable : timecardsTexts.pleaseWait),
        1,
      );
      return;
    }
    try {
      const outcome = await this._deps.share.shareFile({
        path: this.file,
        mimeType: 'application/pdf',
        subject: this.title,
        text: this.title,
        anchor,
      });
      if (outcome === 'downloaded') {
        const lang = context.language();
        context.showToast(
          timecardsTextFns.downloadedInstead[lang](baseName(this.file)),
          DOWNLOADED_TOAST_SECONDS,
        );
      }
    } catch (e) {
      logger.warning(`CustomPdfPage.share(): ${String(e)}`);
      context.showToast(this._text(timecardsTexts.fileNotAvailable), 1);
    }
  }
}
