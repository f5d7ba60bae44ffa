// What a screen's logic may ask of the screen it belongs to: messages, dialogs, pages, the language.
// The app's shell implements it for each page; tests use test-support/FakeScreenContext.
import type { Language } from '@l10n/Language';
import type { DialogKey, PageKey } from './screenKeys';

export type SnackbarColor = 'default' | 'red' | 'yellow' | 'green' | 'blue';

export interface SnackbarRequest {
  text: string;
  color?: SnackbarColor;
  /** How long it shows, in milliseconds; the view's default when absent. */
  durationMs?: number;
  action?: { label: string; onPressed: () => void };
}

export type SnackbarClosedReason = 'timeout' | 'action' | 'dismissed' | 'replaced';

/** A dialog by its key, with the props its view is given. */
export interface DialogRequest<P, R = never> {
  kind: DialogKey<P, R>;
  /** Checked against the key, never used to infer it. */
  props: NoInfer<P>;
  /** Whether a tap outside or the back button closes it (true unless stated). */
  dismissible?: boolean;
}

/** Any open dialog's request, whatever its key. */
export type AnyDialogRequest = DialogRequest<unknown, unknown>;

export interface DialogHandle<T> {
  /** Resolves with the value the dialog closed with, or undefined when it was dismissed. */
  result: Promise<T | undefined>;
  /** Closes the dialog (if still open) with an optional value. */
  close(value?: T): void;
  /** Whether the dialog is still open. */
  isOpen(): boolean;
}

/** The arguments after a page key: none for a page that takes none. */
export type PageArgs<A> = [A] extends [void] ? [] : [args: NoInfer<A>];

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
  showDialog<P, R>(request: DialogRequest<P, R>): DialogHandle<R>;
  /** Shows the two-second overlay notice. */
  showNotice(text: string): void;
  /** Pushes a page with its arguments; resolves with the value it was popped with. */
  push<A, R>(page: PageKey<A, R>, ...args: PageArgs<A>): Promise<R | undefined>;
  /**
   * Draws, out of sight, the page that the next push of the same key and arguments opens, so that
   * the push shows it at once. Gives what drops it when that push is not coming.
   */
  preparePage?<A, R>(page: PageKey<A, R>, ...args: PageArgs<A>): () => void;
  /** Pops this screen's page; with the page's key, also the value its push resolves with. */
  pop(): void;
  pop<A, R>(page: PageKey<A, R>, result: NoInfer<R>): void;
  /** Rebuilds the screen tree from its root; singletons stay. */
  restart(): void;
}
