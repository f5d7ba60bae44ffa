// One scan over the camera, with the app's own overlay: the live picture, a scanning line and a
// cancel button. The browser's BarcodeDetector where there is one, else zxing, loaded on first use.
import { ScanFailure, type BarcodeScanner, type ScanOptions } from '@platform/ports';

interface Detector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}

interface NativeDetectorClass {
  new (): Detector;
  getSupportedFormats?(): Promise<string[]>;
}

const FRAME_INTERVAL_MS = 120;

export class WebBarcodeScanner implements BarcodeScanner {
  private _detector?: Promise<Detector>;

  constructor(
    private readonly _doc: Document = document,
    private readonly _nav: Navigator = navigator,
  ) {}

  async scan(options: ScanOptions): Promise<string | null> {
    if (!this._nav.mediaDevices?.getUserMedia) throw new ScanFailure('noCamera');
    const overlay = new ScanOverlay(this._doc, options);
    let stream: MediaStream | null = null;
    try {
      const detector = this._loadDetector();
      // Kept from rejecting unseen while the camera is asked for; awaited below.
      detector.catch(() => undefined);
      stream = await Promise.race([
        this._nav.mediaDevices
          .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
          .catch((e: unknown) => {
            throw cameraFailure(e);
          }),
        overlay.cancelled.then(() => null),
      ]);
      if (!stream) return null;
      overlay.video.srcObject = stream;
      await overlay.video.play().catch((e: unknown) => {
        throw new ScanFailure('unavailable', e);
      });
      const ready = await Promise.race([
        detector.catch((e: unknown) => {
          throw new ScanFailure('unavailable', e);
        }),
        overlay.cancelled.then(() => null),
      ]);
      if (!ready) return null;
      return await Promise.race([this._detectLoop(overlay, ready), overlay.cancelled.then(() => null)]);
    } catch (e) {
      // A cancel while a failure was on its way is still a cancel.
      if (overlay.isCancelled) return null;
      throw e instanceof ScanFailure ? e : new ScanFailure('unavailable', e);
    } finally {
      overlay.done = true;
      stream?.getTracks().forEach((t) => t.stop());
      overlay.remove();
    }
  }

  private _loadDetector(): Promise<Detector> {
    this._detector ??= (async () => {
      const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
      if (Native) {
        const formats = await Native.getSupportedFormats?.().catch(() => []);
        if (formats && formats.length > 0) return new Native();
      }
      const zxing = await import('./zxingDetector');
      return zxing.createDetector() as Detector;
    })();
    this._detector.catch(() => (this._detector = undefined));
    return this._detector;
  }

  private async _detectLoop(overlay: ScanOverlay, detector: Detector): Promise<string | null> {
    while (!overlay.done) {
      if (overlay.video.readyState >= 2) {
        const codes = await detector.detect(overlay.video).catch(() => []);
        const code = codes.find((c) => c.rawValue !== '');
        if (code) return code.rawValue;
      }
      await new Promise((r) => setTimeout(r, FRAME_INTERVAL_MS));
    }
    return null;
  }
}

/** What getUserMedia's refusal means for the user. */
function cameraFailure(e: unknown): ScanFailure {
  const name = (e as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return new ScanFailure('denied', e);
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new ScanFailure('noCamera', e);
  return new ScanFailure('unavailable', e);
}

/** The scanner's screen, drawn with the DOM (styles set through the CSS object model). */
class ScanOverlay {
  readonly root: HTMLDivElement;
  readonly video: HTMLVideoElement;
  readonly cancelled: Promise<void>;
  isCancelled = false;
  done = false;
  private readonly _before: Element | null;
  private readonly _onKey: (e: KeyboardEvent) => void;

  constructor(
    private readonly _doc: Document,
    options: ScanOptions,
  ) {
    this._before = _doc.activeElement;
    const root = _doc.createElement('div');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', options.title);
    root.dataset.testid = 'barcode-scanner';
    Object.assign(root.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      background: '#000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const frame = _doc.createElement('div');
    Object.assign(frame.style, { position: 'relative', width: '100%', maxWidth: '40rem' });
    const video = _doc.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    Object.assign(video.style, { width: '100%', display: 'block' });
    const line = _doc.createElement('div');
    Object.assign(line.style, {
      position: 'absolute',
      left: '8%',
      right: '8%',
      top: '50%',
      height: '2px',
      background: options.lineColor,
      boxShadow: `0 0 6px ${options.lineColor}`,
    });
    line.animate?.([{ top: '20%' }, { top: '80%' }], {
      duration: 1600,
      iterations: Infinity,
      direction: 'alternate',
    });
    const cancel = _doc.createElement('button');
    cancel.type = 'button';
    cancel.textContent = options.cancelText;
    Object.assign(cancel.style, {
      position: 'absolute',
      bottom: 'calc(2rem + env(safe-area-inset-bottom))',
      minWidth: '8rem',
      minHeight: '44px',
      padding: '0.75rem 1.5rem',
      fontSize: '1rem',
      border: '0',
      borderRadius: '0.5rem',
      background: '#fff',
      color: '#000',
    });
    frame.append(video, line);
    root.append(frame, cancel);
    let cancelNow!: () => void;
    this.cancelled = new Promise<void>((r) => (cancelNow = r)).then(() => {
      this.isCancelled = true;
    });
    cancel.addEventListener('click', () => cancelNow());
    this._onKey = (e) => {
      if (e.key === 'Escape') cancelNow();
    };
    _doc.addEventListener('keydown', this._onKey);
    _doc.body.appendChild(root);
    cancel.focus();
    this.root = root;
    this.video = video;
  }

  remove(): void {
    this._doc.removeEventListener('keydown', this._onKey);
    this.root.remove();
    if (this._before instanceof HTMLElement) this._before.focus();
  }
}
