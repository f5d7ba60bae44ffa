// The messages that float above pages and dialogs: one toast, the snackbar queue, the notice. They
// outlive a restart of the screens.
import type { SnackbarClosedReason, SnackbarRequest } from '@common/ui/ScreenContext';

/** The platform's standard time a snackbar stays on screen, the least any snackbar gets. */
export const SNACKBAR_DEFAULT_MS = 4000;
/** Beyond a short text, a snackbar stays this much longer per character, up to the longest time. */
const SNACKBAR_MS_PER_CHAR = 60;
const SNACKBAR_SHORT_TEXT = 40;
export const SNACKBAR_LONGEST_MS = 10_000;

/** How long a snackbar stays: long enough to read its text, and never under the standard time. */
export function snackbarMs(request: SnackbarRequest): number {
  const extra = Math.max(0, request.text.length - SNACKBAR_SHORT_TEXT) * SNACKBAR_MS_PER_CHAR;
  const reading = Math.min(SNACKBAR_LONGEST_MS, SNACKBAR_DEFAULT_MS + extra);
  return Math.max(request.durationMs ?? 0, reading);
}
const NOTICE_MS = 2000;

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly seconds: number;
}

export interface SnackbarEntry {
  readonly id: number;
  readonly request: SnackbarRequest;
  readonly close: (reason: SnackbarClosedReason) => void;
}

export interface NoticeEntry {
  readonly id: number;
  readonly text: string;
}

export interface ShellTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: ShellTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export class Messages {
  private _toast: ToastEntry | null = null;
  private _snackbar: SnackbarEntry | null = null;
  private _notice: NoticeEntry | null = null;
  private readonly _queue: SnackbarEntry[] = [];
  private _toastTimer: unknown = null;
  private _snackbarTimer: unknown = null;
  private _noticeTimer: unknown = null;

  constructor(
    private readonly _timers: ShellTimers,
    private readonly _nextId: () => number,
    private readonly _changed: () => void,
  ) {}

  get toast(): ToastEntry | null {
    return this._toast;
  }

  /** The snackbar on screen; the others wait behind it. */
  get snackbar(): SnackbarEntry | null {
    return this._snackbar;
  }

  get notice(): NoticeEntry | null {
    return this._notice;
  }

  showToast(text: string, seconds = 1): void {
    if (this._toastTimer !== null) this._timers.clearTimeout(this._toastTimer);
    const whole = Math.max(1, Math.round(seconds));
    const toast = { id: this._nextId(), text, seconds: whole };
    this._setToast(toast);
    this._toastTimer = this._timers.setTimeout(() => {
      this._toastTimer = null;
      if (this._toast?.id === toast.id) this._setToast(null);
    }, whole * 1000);
  }

  showNotice(text: string): void {
    if (this._noticeTimer !== null) this._timers.clearTimeout(this._noticeTimer);
    const notice = { id: this._nextId(), text };
    this._setNotice(notice);
    this._noticeTimer = this._timers.setTimeout(() => {
      this._noticeTimer = null;
      if (this._notice?.id === notice.id) this._setNotice(null);
    }, NOTICE_MS);
  }

  showSnackbar(request: SnackbarRequest): Promise<SnackbarClosedReason> {
    return new Promise((resolve) => {
      const id = this._nextId();
      let closed = false;
      const entry: SnackbarEntry = {
        id,
        request,
        close: (reason) => {
          if (closed) return;
          closed = true;
          const queued = this._queue.indexOf(entry);
          if (queued >= 0) this._queue.splice(queued, 1);
          if (this._snackbar?.id === id) {
            if (this._snackbarTimer !== null) this._timers.clearTimeout(this._snackbarTimer);
            this._snackbarTimer = null;
            this._setSnackbar(null);
            this._showNextSnackbar();
          }
          resolve(reason);
        },
      };
      this._queue.push(entry);
      if (!this._snackbar) this._showNextSnackbar();
    });
  }

  /** Closes the snackbar on screen (its own close button or a swipe). */
  dismissSnackbar(id: number, reason: SnackbarClosedReason): void {
    if (this._snackbar?.id === id) this._snackbar.close(reason);
  }

  private _showNextSnackbar(): void {
    const next = this._queue.shift();
    if (!next) return;
    this._setSnackbar(next);
    const ms = snackbarMs(next.request);
    this._snackbarTimer = this._timers.setTimeout(() => {
      this._snackbarTimer = null;
      next.close('timeout');
    }, ms);
  }

  private _setToast(toast: ToastEntry | null): void {
    this._toast = toast;
    this._changed();
  }

  private _setSnackbar(snackbar: SnackbarEntry | null): void {
    this._snackbar = snackbar;
    this._changed();
  }

  private _setNotice(notice: NoticeEntry | null): void {
    this._notice = notice;
    this._changed();
  }
}
