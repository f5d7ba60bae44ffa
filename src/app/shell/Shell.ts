// What the screens show around themselves, as plain state: the page stack, dialogs, the toast, the
// snackbar queue and the two-second notice. The views in shell/*.tsx draw it; screens reach it
// through their IonicScreenContext. One Shell lives for the whole process: a restart rebuilds the
// page stack from its root but keeps the toast and the snackbars, like an overlay above the app.
import type {
  DialogHandle,
  DialogRequest,
  Language,
  ScreenContext,
  SnackbarClosedReason,
  SnackbarRequest,
} from '@platform/ports';

/** The platform's standard time a snackbar stays on screen. */
export const SNACKBAR_DEFAULT_MS = 4000;
export const NOTICE_MS = 2000;

export type BackRule = () => boolean | Promise<boolean>;

export interface PageEntry {
  readonly id: number;
  readonly name: string;
  readonly args: Readonly<Record<string, unknown>>;
  readonly context: IonicScreenContext;
  /** Called with the value the page was popped with. */
  readonly resolve: (value: unknown) => void;
  /** Decides whether the system back button may pop the page; absent means it may. */
  backRule?: BackRule;
}

export interface DialogEntry {
  readonly id: number;
  readonly request: DialogRequest;
  readonly dismissible: boolean;
  /** The screen the dialog was opened over. */
  readonly context: ScreenContext;
  readonly close: (value?: unknown) => void;
}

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

export interface ShellSnapshot {
  /** Changes on every restart, so the views can rebuild the screen tree. */
  readonly generation: number;
  readonly language: Language;
  readonly pages: readonly PageEntry[];
  readonly dialogs: readonly DialogEntry[];
  readonly toast: ToastEntry | null;
  /** The snackbar on screen; the others wait behind it. */
  readonly snackbar: SnackbarEntry | null;
  readonly notice: NoticeEntry | null;
}

export interface ShellTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: ShellTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export class Shell {
  private _snapshot: ShellSnapshot;
  private readonly _listeners = new Set<() => void>();
  private _nextId = 1;
  private readonly _queue: SnackbarEntry[] = [];
  private _toastTimer: unknown = null;
  private _snackbarTimer: unknown = null;
  private _noticeTimer: unknown = null;

  constructor(
    private readonly _rootPage: string,
    language: Language,
    private readonly _timers: ShellTimers = realTimers,
  ) {
    this._snapshot = {
      generation: 0,
      language,
      pages: [],
      dialogs: [],
      toast: null,
      snackbar: null,
      notice: null,
    };
    this._snapshot = { ...this._snapshot, pages: [this._newPage(_rootPage, {}, () => undefined)] };
  }

  // --- for the views -------------------------------------------------------------------------

  snapshot = (): ShellSnapshot => this._snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  get language(): Language {
    return this._snapshot.language;
  }

  setLanguage(language: Language): void {
    if (language !== this._snapshot.language) this._set({ language });
  }

  /** The context of the page on top of the stack. */
  topContext(): IonicScreenContext {
    const pages = this._snapshot.pages;
    return pages[pages.length - 1].context;
  }

  isOnStack(pageId: number): boolean {
    return this._snapshot.pages.some((p) => p.id === pageId);
  }

  /** Whether the system back button has anything to do (a dialog or a page above the root). */
  canGoBack(): boolean {
    return this._snapshot.dialogs.length > 0 || this._snapshot.pages.length > 1 || !!this._top().backRule;
  }

  /**
   * The system back button: closes the top dialog when it may be dismissed, else runs the back rule
   * of the page on top and pops it when the rule allows. Resolves whether anything was handled.
   */
  async back(): Promise<boolean> {
    const dialogs = this._snapshot.dialogs;
    if (dialogs.length > 0) {
      const top = dialogs[dialogs.length - 1];
      if (top.dismissible) top.close(undefined);
      return true;
    }
    const page = this._top();
    if (page.backRule) {
      const mayPop = await page.backRule();
      if (mayPop && this._snapshot.pages.length > 1 && this._top() === page) this._popPage(page, undefined);
      return true;
    }
    if (this._snapshot.pages.length > 1) {
      this._popPage(page, undefined);
      return true;
    }
    return false;
  }

  setBackRule(pageId: number, rule: BackRule | undefined): void {
    const page = this._snapshot.pages.find((p) => p.id === pageId);
    if (page) page.backRule = rule;
  }

  /** Closes the snackbar on screen (its own close button or a swipe). */
  dismissSnackbar(id: number, reason: SnackbarClosedReason = 'dismissed'): void {
    const current = this._snapshot.snackbar;
    if (current && current.id === id) current.close(reason);
  }

  /**
   * Rebuilds the page stack from the root page; dialogs over the old pages close. Whoever waits for
   * an old page to be popped waits for ever: the old login screen must not sign out after a restart.
   */
  restart(): void {
    for (const d of [...this._snapshot.dialogs].reverse()) d.close(undefined);
    this._set({
      generation: this._snapshot.generation + 1,
      pages: [this._newPage(this._rootPage, {}, () => undefined)],
      dialogs: [],
    });
  }

  // --- for the screen contexts ---------------------------------------------------------------

  showToast(text: string, seconds = 1): void {
    if (this._toastTimer !== null) this._timers.clearTimeout(this._toastTimer);
    const whole = Math.max(1, Math.round(seconds));
    const toast = { id: this._nextId++, text, seconds: whole };
    this._set({ toast });
    this._toastTimer = this._timers.setTimeout(() => {
      this._toastTimer = null;
      if (this._snapshot.toast?.id === toast.id) this._set({ toast: null });
    }, whole * 1000);
  }

  showNotice(text: string): void {
    if (this._noticeTimer !== null) this._timers.clearTimeout(this._noticeTimer);
    const notice = { id: this._nextId++, text };
    this._set({ notice });
    this._noticeTimer = this._timers.setTimeout(() => {
      this._noticeTimer = null;
      if (this._snapshot.notice?.id === notice.id) this._set({ notice: null });
    }, NOTICE_MS);
  }

  showSnackbar(request: SnackbarRequest): Promise<SnackbarClosedReason> {
    return new Promise((resolve) => {
      const id = this._nextId++;
      let closed = false;
      const entry: SnackbarEntry = {
        id,
        request,
        close: (reason) => {
          if (closed) return;
          closed = true;
          const queued = this._queue.indexOf(entry);
          if (queued >= 0) this._queue.splice(queued, 1);
          if (this._snapshot.snackbar?.id === id) {
            if (this._snackbarTimer !== null) this._timers.clearTimeout(this._snackbarTimer);
            this._snackbarTimer = null;
            this._set({ snackbar: null });
            this._showNextSnackbar();
          }
          resolve(reason);
        },
      };
      this._queue.push(entry);
      if (!this._snapshot.snackbar) this._showNextSnackbar();
    });
  }

  showDialog<T>(context: ScreenContext, request: DialogRequest): DialogHandle<T> {
    const id = this._nextId++;
    let open = true;
    let resolveResult!: (value: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => (resolveResult = r));
    const close = (value?: unknown) => {
      if (!open) return;
      open = false;
      this._set({ dialogs: this._snapshot.dialogs.filter((d) => d.id !== id) });
      resolveResult(value as T | undefined);
    };
    const entry: DialogEntry = { id, request, dismissible: request.dismissible ?? true, context, close };
    this._set({ dialogs: [...this._snapshot.dialogs, entry] });
    return { result, close: (value?: T) => close(value), isOpen: () => open };
  }

  push<T>(name: string, args: Record<string, unknown> = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const page = this._newPage(name, args, (v) => resolve(v as T | undefined));
      this._set({ pages: [...this._snapshot.pages, page] });
    });
  }

  /** Pops the page on top, unless it is the root. */
  pop(result?: unknown): void {
    if (this._snapshot.pages.length > 1) this._popPage(this._top(), result);
  }

  // --- internals -----------------------------------------------------------------------------

  private _top(): PageEntry {
    const pages = this._snapshot.pages;
    return pages[pages.length - 1];
  }

  private _newPage(name: string, args: Record<string, unknown>, resolve: (v: unknown) => void): PageEntry {
    const id = this._nextId++;
    return { id, name, args, resolve, context: new IonicScreenContext(this, id) };
  }

  private _popPage(page: PageEntry, result: unknown): void {
    // Dialogs opened over the page go with it.
    for (const d of this._snapshot.dialogs) if (d.context === page.context) d.close(undefined);
    this._set({ pages: this._snapshot.pages.filter((p) => p !== page) });
    page.resolve(result);
  }

  private _showNextSnackbar(): void {
    const next = this._queue.shift();
    if (!next) return;
    this._set({ snackbar: next });
    const ms = next.request.durationMs ?? SNACKBAR_DEFAULT_MS;
    this._snackbarTimer = this._timers.setTimeout(() => {
      this._snackbarTimer = null;
      next.close('timeout');
    }, ms);
  }

  private _set(change: Partial<ShellSnapshot>): void {
    this._snapshot = { ...this._snapshot, ...change };
    for (const l of [...this._listeners]) l();
  }
}

/** The screen context of one page of the Shell: what a screen's logic may ask of the screen. */
export class IonicScreenContext implements ScreenContext {
  constructor(
    private readonly _shell: Shell,
    readonly pageId: number,
  ) {}

  mounted(): boolean {
    return this._shell.isOnStack(this.pageId);
  }

  language(): Language {
    return this._shell.language;
  }

  showToast(text: string, seconds?: number): void {
    this._shell.showToast(text, seconds);
  }

  showSnackbar(request: SnackbarRequest): Promise<SnackbarClosedReason> {
    return this._shell.showSnackbar(request);
  }

  showDialog<T = unknown>(request: DialogRequest): DialogHandle<T> {
    return this._shell.showDialog<T>(this, request);
  }

  showNotice(text: string): void {
    this._shell.showNotice(text);
  }

  /** Refused for a screen that is gone: its page would land on a stack that is no longer its own. */
  push<T = unknown>(page: string, args?: Record<string, unknown>): Promise<T | undefined> {
    if (!this.mounted()) return Promise.reject(new Error(`push('${page}') from a screen that is gone`));
    return this._shell.push<T>(page, args);
  }

  pop(result?: unknown): void {
    this._shell.pop(result);
  }

  restart(): void {
    this._shell.restart();
  }

  /** Installs the page's rule for the system back button (the rule answers whether to pop). */
  setBackRule(rule: BackRule | undefined): void {
    this._shell.setBackRule(this.pageId, rule);
  }
}
