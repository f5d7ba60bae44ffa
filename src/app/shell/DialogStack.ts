// The dialogs on screen, the newest on top; each belongs to the screen it was opened over.
import type { DialogKey } from '@common/ui/screenKeys';
import type { AnyDialogRequest, DialogHandle, DialogRequest } from '@common/ui/ScreenContext';
import type { IonicScreenContext } from './IonicScreenContext';

export interface DialogEntry<P = unknown, R = unknown> {
  readonly id: number;
  readonly request: DialogRequest<P, R>;
  readonly dismissible: boolean;
  /** The screen the dialog was opened over. */
  readonly context: IonicScreenContext;
  /** Closes it with its result (a method, so any dialog fits a DialogEntry). */
  close(value?: R): void;
}

/** The entry of a dialog of key, if entry is one. */
export function isDialogOf<P, R>(entry: DialogEntry, key: DialogKey<P, R>): entry is DialogEntry<P, R> {
  const request: AnyDialogRequest = entry.request;
  return request.kind === key;
}

export class DialogStack {
  private _dialogs: readonly DialogEntry[] = [];

  constructor(
    private readonly _nextId: () => number,
    private readonly _changed: () => void,
  ) {}

  get dialogs(): readonly DialogEntry[] {
    return this._dialogs;
  }

  top(): DialogEntry | undefined {
    return this._dialogs[this._dialogs.length - 1];
  }

  open<P, R>(context: IonicScreenContext, request: DialogRequest<P, R>): DialogHandle<R> {
    const id = this._nextId();
    let open = true;
    let resolveResult!: (value: R | undefined) => void;
    const result = new Promise<R | undefined>((r) => (resolveResult = r));
    const close = (value?: R) => {
      if (!open) return;
      open = false;
      this._dialogs = this._dialogs.filter((d) => d.id !== id);
      this._changed();
      resolveResult(value);
    };
    const entry: DialogEntry<P, R> = {
      id,
      request,
      dismissible: request.dismissible ?? true,
      context,
      close,
    };
    this._dialogs = [...this._dialogs, entry];
    this._changed();
    return { result, close, isOpen: () => open };
  }

  /** Closes, without a result, the dialogs opened over context (all of them when none is given). */
  closeOver(context?: IonicScreenContext): void {
    for (const d of [...this._dialogs].reverse()) if (!context || d.context === context) d.close(undefined);
  }
}
