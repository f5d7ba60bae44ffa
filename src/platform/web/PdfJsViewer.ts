// pdf.js: loaded only when a document is opened (see LazyPdfViewer), with its worker served by the app.
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PdfDocumentView } from '@platform/ports';
import { nextTask } from '@common/util/nextTask';

GlobalWorkerOptions.workerSrc = workerUrl;

const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
// Sharper than the screen needs costs memory; past this the canvases stop growing.
const MAX_CANVAS_PIXELS = 16_777_216;
/** Pages this far (in screens) above or below the visible part are drawn; farther ones give their pixels back. */
const NEAR_SCREENS = 1;

interface PageSlot {
  canvas: HTMLCanvasElement;
  /** Width of the page at scale 1, in PDF points; the first page's until this page is read. */
  width: number;
  height: number;
  /** Near the visible part of the surface. */
  near: boolean;
  /** The CSS width it was last drawn at; 0 when it holds no drawing. */
  drawnAt: number;
}

/**
 * Lays every page out in a canvas, one below the other, as wide as the surface, and draws only the pages
 * near the visible part (a document of thousands of pages would not fit in memory). Two fingers zoom
 * (and Ctrl + wheel on a desktop); the pages are drawn again sharply once the gesture ends.
 */
export class PdfJsView implements PdfDocumentView {
  private readonly _pages: PageSlot[] = [];
  private readonly _wrapper: HTMLDivElement;
  private _zoom = 1;
  private _closed = false;
  private _redrawTimer: ReturnType<typeof setTimeout> | null = null;
  private _drawing: Promise<void> = Promise.resolve();
  private _drawQueued = false;
  private readonly _cleanup: (() => void)[] = [];

  private constructor(
    private readonly _doc: PDFDocumentProxy,
    private readonly _surface: HTMLElement,
  ) {
    this._wrapper = document.createElement('div');
    this._wrapper.className = 'wv-pdf-pages';
    this._surface.replaceChildren(this._wrapper);
    this._listen();
  }

  static async open(data: Uint8Array, surface: HTMLElement): Promise<PdfJsView> {
    // pdf.js takes the buffer over: hand it a copy so the caller's bytes stay usable.
    const task = getDocument({ data: data.slice(), useSystemFonts: true });
    const doc = await task.promise;
    const view = new PdfJsView(doc, surface);
    try {
      await view._layout();
      await view._draw();
    } catch (e) {
      view.close();
      throw e;
    }
    return view;
  }

  get pageCount(): number {
    return this._doc.numPages;
  }

  get zoom(): number {
    return this._zoom;
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    if (this._redrawTimer) clearTimeout(this._redrawTimer);
    for (const undo of this._cleanup) undo();
    void this._doc.destroy().catch(() => undefined);
  }

  /** Sets the zoom around a point of the surface (its centre when none is given). */
  setZoom(zoom: number, around?: { x: number; y: number }): void {
    const next = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
    if (next === this._zoom) return;
    const s = this._surface;
    const ax = around?.x ?? s.clientWidth / 2;
    const ay = around?.y ?? s.clientHeight / 2;
    const ratio = next / this._zoom;
    const left = (s.scrollLeft + ax) * ratio - ax;
    const top = (s.scrollTop + ay) * ratio - ay;
    this._zoom = next;
    this._wrapper.style.width = `${next * 100}%`;
    s.scrollLeft = left;
    s.scrollTop = top;
    this._scheduleRedraw();
  }

  /** One slot per page, sized like the first page until its own page is read. */
  private async _layout(): Promise<void> {
    const first = (await this._doc.getPage(1)).getViewport({ scale: 1 });
    const near = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const slot = this._pages[Number((entry.target as HTMLElement).dataset.page) - 1];
          if (slot) slot.near = entry.isIntersecting;
        }
        this._scheduleDraw();
      },
      { root: this._surface, rootMargin: `${NEAR_SCREENS * 100}% 0px` },
    );
    this._cleanup.push(() => near.disconnect());
    const canvases: HTMLCanvasElement[] = [];
    for (let n = 1; n <= this._doc.numPages; n++) {
      const canvas = document.createElement('canvas');
      canvas.className = 'wv-pdf-page';
      canvas.dataset.page = String(n);
      canvas.style.aspectRatio = `${first.width} / ${first.height}`;
      canvases.push(canvas);
      this._pages.push({ canvas, width: first.width, height: first.height, near: n === 1, drawnAt: 0 });
    }
    this._wrapper.append(...canvases);
    for (const canvas of canvases) near.observe(canvas);
  }

  /** Draws once the present one has ended; calls meanwhile fold into that one. */
  private _scheduleDraw(): void {
    if (this._drawQueued || this._closed) return;
    this._drawQueued = true;
    void this._draw().catch(() => undefined);
  }

  /** Draws the pages near the visible part at the present width, and empties those far from it. */
  private _draw(): Promise<void> {
    this._drawing = this._drawing.then(async () => {
      this._drawQueued = false;
      const cssWidth = Math.max(1, this._wrapper.clientWidth || this._surface.clientWidth);
      const ratio = window.devicePixelRatio || 1;
      for (const slot of this._pages) {
        if (slot.near || slot.drawnAt === 0) continue;
        show(slot.canvas, null);
        slot.canvas.width = 0;
        slot.canvas.height = 0;
        slot.drawnAt = 0;
        delete slot.canvas.dataset.rendered;
      }
      // A draw queued meanwhile (pages came near) takes over from here.
      for (let n = 0; n < this._pages.length && !this._closed && !this._drawQueued; n++) {
        const slot = this._pages[n];
        if (!slot.near || slot.drawnAt === cssWidth) continue;
        const page = await this._doc.getPage(n + 1);
        const own = page.getViewport({ scale: 1 });
        if (own.width !== slot.width || own.height !== slot.height) {
          slot.width = own.width;
          slot.height = own.height;
          slot.canvas.style.aspectRatio = `${own.width} / ${own.height}`;
        }
        let scale = (cssWidth * ratio) / slot.width;
        const pixels = slot.width * slot.height * scale * scale;
        if (pixels > MAX_CANVAS_PIXELS) scale *= Math.sqrt(MAX_CANVAS_PIXELS / pixels);
        const viewport = page.getViewport({ scale });
        // Into a fresh canvas, swapped in when done: the old drawing stays visible meanwhile.
        const canvas = document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        await page.render({ canvas, viewport }).promise;
        // pdf.js's last chunk of drawing runs in an animation frame. The copy into a bitmap and the
        // hand-over to the page (a long commit on a slow phone) each get a task of their own, so that
        // no frame pays all three.
        await nextTask();
        const bitmap = await createImageBitmap(canvas);
        canvas.width = 0;
        canvas.height = 0;
        await nextTask();
        if (this._closed) {
          bitmap.close();
          return;
        }
        const target = slot.canvas;
        target.width = bitmap.width;
        target.height = bitmap.height;
        show(target, bitmap);
        target.dataset.rendered = 'true';
        slot.drawnAt = cssWidth;
        page.cleanup();
      }
    });
    return this._drawing;
  }

  private _scheduleRedraw(): void {
    if (this._redrawTimer) clearTimeout(this._redrawTimer);
    this._redrawTimer = setTimeout(() => {
      this._redrawTimer = null;
      this._scheduleDraw();
    }, 250);
  }

  private _listen(): void {
    const s = this._surface;
    let pinch: { distance: number; zoom: number } | null = null;
    const distance = (t: TouchList) => Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);
    const centre = (t: TouchList) => {
      const r = s.getBoundingClientRect();
      return { x: (t[0].clientX + t[1].clientX) / 2 - r.left, y: (t[0].clientY + t[1].clientY) / 2 - r.top };
    };
    const onStart = (e: TouchEvent) => {
      if (e.touches.length === 2) pinch = { distance: distance(e.touches), zoom: this._zoom };
    };
    const onMove = (e: TouchEvent) => {
      if (!pinch || e.touches.length !== 2) return;
      e.preventDefault();
      this.setZoom((pinch.zoom * distance(e.touches)) / pinch.distance, centre(e.touches));
    };
    const onEnd = (e: TouchEvent) => {
      if (e.touches.length < 2) pinch = null;
    };
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      const r = s.getBoundingClientRect();
      this.setZoom(this._zoom * Math.exp(-e.deltaY / 300), { x: e.clientX - r.left, y: e.clientY - r.top });
    };
    let width = s.clientWidth;
    const resize = new ResizeObserver(() => {
      if (s.clientWidth !== width) {
        width = s.clientWidth;
        this._scheduleRedraw();
      }
    });
    resize.observe(s);
    s.addEventListener('touchstart', onStart, { passive: true });
    s.addEventListener('touchmove', onMove, { passive: false });
    s.addEventListener('touchend', onEnd);
    s.addEventListener('touchcancel', onEnd);
    s.addEventListener('wheel', onWheel, { passive: false });
    this._cleanup.push(() => {
      resize.disconnect();
      s.removeEventListener('touchstart', onStart);
      s.removeEventListener('touchmove', onMove);
      s.removeEventListener('touchend', onEnd);
      s.removeEventListener('touchcancel', onEnd);
      s.removeEventListener('wheel', onWheel);
    });
  }
}

/**
 * Hands a drawn page to its canvas (null: lets its pixels go). A page shown as a bitmap costs nothing
 * on later frames; a 2D canvas of that size is copied for the compositor on every frame that changes
 * anything on screen (a pressed button, the page leaving), tens of milliseconds on a slow phone.
 */
function show(canvas: HTMLCanvasElement, bitmap: ImageBitmap | null): void {
  canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(bitmap);
}
