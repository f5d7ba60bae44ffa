// What a screen's context does for the logic behind it. Not a platform facility: it is here only
// until it moves to the common UI layer.

export type SnackbarColor = 'default' | 'red' | 'yellow' | 'green' | 'blue';

export interface SnackbarRequest {
  text: string;
  color?: SnackbarColor;
  /** How long it shows, in milliseconds; the view's default when absent. */
  durationMs?: number;
  action?: { label: string; onPressed: () => void };
}

export type SnackbarClosedReason = 'timeout' | 'action' | 'dismissed' | 'replaced';

/** A dialog by kind; the view layer maps each kind to its component. */
export interface DialogRequest {
  kind: string;
  props: Record<string, unknown>;
  /** Whether a tap outside or the back button closes it (true unless stated). */
  dismissible?: boolean;
}

export interface DialogHandle<T> {
  /** Resolves with the value the dialog closed with, or undefined when it was dismissed. */
  result: Promise<T | undefined>;
  /** Closes the dialog (if still open) with an optional value. */
  close(value?: T): void;
  /** Whether the dialog is still open. */
  isOpen(): boolean;
}

export type Language = 'en' | 'es';

export interface ScreenContext {
  /** Whether the screen is still on the navigation stack. */
  mounted(): boolean;
  /** The active language of the texts. */
  language(): Language;
  /** Shows a toast for whole seconds; a new toast replaces the one showing. */
  showToast(text: string, seconds?: number): void;
  /** Queues a snackbar; resolves when it has closed, with the reason. */
  showSnackbar(request: SnackbarRequest): Promise<SnackbarClosedReason>;
  /** Opens a dialog; the handle closes it and reports its result. */
  showDialog<T = unknown>(request: DialogRequest): DialogHandle<T>;
  /** Shows the two-second overlay notice. */
  showNotice(text: string): void;
  /** Pushes a page with its arguments; resolves with the value it was popped with. */
  push<T = unknown>(page: string, args?: Record<string, unknown>): Promise<T | undefined>;
  /** Pops the top page with an optional result. */
  pop(result?: unknown): void;
  /** Rebuilds the screen tree from its root; singletons stay. */
  restart(): void;
}
