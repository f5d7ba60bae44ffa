// A ScreenContext for tests in Node: records what a screen was asked to show and lets the test
// close snackbars and dialogs. Never bundled.
import type {
  DialogHandle,
  DialogRequest,
  Language,
  ScreenContext,
  SnackbarClosedReason,
  SnackbarRequest,
} from '@platform/ports';

export interface RecordedToast {
  text: string;
  seconds: number;
}

export interface RecordedSnackbar {
  request: SnackbarRequest;
  /** Closes it (default reason 'timeout'); the promise given to the caller resolves then. */
  close(reason?: SnackbarClosedReason): void;
  isOpen(): boolean;
}

export interface RecordedDialog<T = unknown> {
  request: DialogRequest;
  handle: DialogHandle<T>;
  /** Closes it as the user would, with a value (undefined: a tap outside). */
  close(value?: T): void;
  isOpen(): boolean;
}

export interface RecordedPush {
  page: string;
  args?: Record<string, unknown>;
  /** Pops the pushed page with a value. */
  pop(value?: unknown): void;
}

export class FakeScreenContext implements ScreenContext {
  readonly toasts: RecordedToast[] = [];
  readonly snackbars: RecordedSnackbar[] = [];
  readonly dialogs: RecordedDialog[] = [];
  readonly notices: string[] = [];
  readonly pushes: RecordedPush[] = [];
  /** Results of pop() calls, in order. */
  readonly pops: unknown[] = [];
  restarts = 0;
  isMounted = true;

  constructor(public lang: Language = 'en') {}

  mounted(): boolean {
    return this.isMounted;
  }

  language(): Language {
    return this.lang;
  }

  showToast(text: string, seconds = 1): void {
    this.toasts.push({ text, seconds });
  }

  showSnackbar(request: SnackbarRequest): Promise<SnackbarClosedReason> {
    let open = true;
    let resolve!: (r: SnackbarClosedReason) => void;
    const closed = new Promise<SnackbarClosedReason>((r) => (resolve = r));
    this.snackbars.push({
      request,
      close: (reason = 'timeout') => {
        if (!open) return;
        open = false;
        resolve(reason);
      },
      isOpen: () => open,
    });
    return closed;
  }

  showDialog<T = unknown>(request: DialogRequest): DialogHandle<T> {
    let open = true;
    let resolve!: (v: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => (resolve = r));
    const close = (value?: T) => {
      if (!open) return;
      open = false;
      resolve(value);
    };
    const handle: DialogHandle<T> = { result, close, isOpen: () => open };
    this.dialogs.push({ request, handle, close, isOpen: () => open } as RecordedDialog);
    return handle;
  }

  showNotice(text: string): void {
    this.notices.push(text);
  }

  push<T = unknown>(page: string, args?: Record<string, unknown>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.pushes.push({ page, args, pop: (value) => resolve(value as T | undefined) });
    });
  }

  pop(result?: unknown): void {
    this.pops.push(result);
  }

  restart(): void {
    this.restarts += 1;
  }

  // Conveniences for assertions.

  get toastTexts(): string[] {
    return this.toasts.map((t) => t.text);
  }

  get openSnackbars(): RecordedSnackbar[] {
    return this.snackbars.filter((s) => s.isOpen());
  }

  get openDialogs(): RecordedDialog[] {
    return this.dialogs.filter((d) => d.isOpen());
  }

  lastDialog<P = Record<string, unknown>>(): RecordedDialog & { props: P } {
    const d = this.dialogs[this.dialogs.length - 1];
    if (!d) throw new Error('FakeScreenContext: no dialog was shown');
    return Object.assign(d, { props: d.request.props as P });
  }
}
