// A ScreenContext for tests in Node: records what a screen was asked to show and lets the test
// close snackbars and dialogs. Never bundled.
import type {
  AnyDialogRequest,
  DialogHandle,
  DialogRequest,
  PageArgs,
  ScreenContext,
  SnackbarClosedReason,
  SnackbarRequest,
} from '@common/ui/ScreenContext';
import type { Language } from '@l10n/Language';
import type { DialogKey, PageKey } from '@common/ui/screenKeys';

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

export interface RecordedDialog<P = unknown, R = unknown> {
  request: DialogRequest<P, R>;
  handle: DialogHandle<R>;
  /** Closes it as the user would, with a value (undefined: a tap outside). */
  close(value?: R): void;
  isOpen(): boolean;
}

export interface RecordedPush {
  page: PageKey<unknown, unknown>;
  args?: unknown;
  /** Pops the pushed page with a value. */
  pop(value?: unknown): void;
}

export class FakeScreenContext implements ScreenContext {
  readonly toasts: RecordedToast[] = [];
  readonly snackbars: RecordedSnackbar[] = [];
  readonly dialogs: RecordedDialog[] = [];
  readonly notices: string[] = [];
  readonly pushes: RecordedPush[] = [];
  /** Pages prepared ahead of their push, and whether each was dropped. */
  readonly prepared: { page: PageKey<unknown, unknown>; args?: unknown; discarded: boolean }[] = [];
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

  showDialog<P, R>(request: DialogRequest<P, R>): DialogHandle<R> {
    let open = true;
    let resolve!: (v: R | undefined) => void;
    const result = new Promise<R | undefined>((r) => (resolve = r));
    const close = (value?: R) => {
      if (!open) return;
      open = false;
      resolve(value);
    };
    const handle: DialogHandle<R> = { result, close, isOpen: () => open };
    const recorded: RecordedDialog<P, R> = { request, handle, close, isOpen: () => open };
    this.dialogs.push(recorded);
    return handle;
  }

  showNotice(text: string): void {
    this.notices.push(text);
  }

  push<A, R>(page: PageKey<A, R>, ...args: PageArgs<A>): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      // A test pops with whatever value it wants to see the screen handle.
      this.pushes.push({ page, args: args[0], pop: (value) => resolve(value as R | undefined) });
    });
  }

  preparePage<A, R>(page: PageKey<A, R>, ...args: PageArgs<A>): () => void {
    const recorded = { page, args: args[0], discarded: false };
    this.prepared.push(recorded);
    return () => void (recorded.discarded = true);
  }

  pop(): void;
  pop<A, R>(page: PageKey<A, R>, result: NoInfer<R>): void;
  pop(_page?: PageKey<unknown, unknown>, result?: unknown): void {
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

  /** The last dialog shown, with its props as the test expects them. */
  lastDialog<P = Record<string, unknown>>(): RecordedDialog & { props: P } {
    const d = this.dialogs[this.dialogs.length - 1];
    if (!d) throw new Error('FakeScreenContext: no dialog was shown');
    return Object.assign(d, { props: d.request.props as P });
  }

  /** The last dialog shown of key, typed by it; throws when the last one is of another key. */
  lastDialogOf<P, R>(key: DialogKey<P, R>): RecordedDialog<P, R> & { props: P } {
    const d = this.dialogs[this.dialogs.length - 1];
    if (!d || !isOf(d, key)) throw new Error(`FakeScreenContext: the last dialog is not '${key}'`);
    return Object.assign(d, { props: d.request.props });
  }
}

function isOf<P, R>(dialog: RecordedDialog, key: DialogKey<P, R>): dialog is RecordedDialog<P, R> {
  const request: AnyDialogRequest = dialog.request;
  return request.kind === key;
}
