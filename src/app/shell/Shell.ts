// What the screens show around themselves, as plain state: the page stack, the dialogs, and the
// messages above them. The views in shell/*.tsx draw its snapshot; screens reach it through their
// IonicScreenContext. One Shell lives for the whole process: a restart rebuilds the page stack from
// its root but keeps the messages, like an overlay above the app.
import { logger } from '@common/logger';
import { afterNextPaint } from '@common/util/nextTask';
import type { PageKey } from '@common/ui/screenKeys';
import type {
  DialogHandle,
  DialogRequest,
  SnackbarClosedReason,
  SnackbarRequest,
} from '@common/ui/ScreenContext';
import type { Language } from '@l10n/Language';
import { DialogStack, type DialogEntry } from './DialogStack';
import { IonicScreenContext, type BackRule, type ScreenHost } from './IonicScreenContext';
import {
  Messages,
  realTimers,
  type NoticeEntry,
  type ShellTimers,
  type SnackbarEntry,
  type ToastEntry,
} from './Messages';
import { PageStack, type PageEntry } from './PageStack';

export interface ShellSnapshot {
  /** Changes on every restart, so the views can rebuild the screen tree. */
  readonly generation: number;
  readonly language: Language;
  readonly pages: readonly PageEntry[];
  /** A page drawn out of sight ahead of its push; not on the stack. */
  readonly prepared: PageEntry | null;
  readonly dialogs: readonly DialogEntry[];
  readonly toast: ToastEntry | null;
  /** The snackbar on screen; the others wait behind it. */
  readonly snackbar: SnackbarEntry | null;
  readonly notice: NoticeEntry | null;
}

/**
 * Shows a page drawn out of sight ahead of its push, over the page on top, at once and in place: true
 * when it did. Installed by the pages' view.
 */
export type Revealer = (page: PageEntry, over: PageEntry) => boolean;

/** A page not painted (a hidden one) draws the push after this at the latest. */
const SHOWN_AHEAD_NOTICE_MS = 50;

export class Shell implements ScreenHost {
  private readonly _listeners = new Set<() => void>();
  private _nextId = 1;
  private _generation = 0;
  private readonly _language: Language;
  private readonly _pages: PageStack;
  private readonly _dialogs: DialogStack;
  private readonly _messages: Messages;
  private _snapshot!: ShellSnapshot;
  private _reveal: Revealer | null = null;
  // A push that the pages' view has already shown: the views hear of it after that paint.
  private _shownAhead = false;
  private _cancelLateNotice: (() => void) | null = null;

  constructor(rootPage: PageKey, language: Language, timers: ShellTimers = realTimers) {
    this._language = language;
    const nextId = () => this._nextId++;
    const changed = () => this._changed();
    this._messages = new Messages(timers, nextId, changed);
    this._dialogs = new DialogStack(nextId, changed);
    this._pages = new PageStack(
      rootPage,
      (key, args, resolve) => {
        const id = nextId();
        return { id, key, args, resolve, context: new IonicScreenContext(this, id) };
      },
      changed,
    );
    this._snapshot = this._takeSnapshot();
  }

  // --- for the views -------------------------------------------------------------------------

  snapshot = (): ShellSnapshot => this._snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  get language(): Language {
    return this._language;
  }

  /** The pages' view shows a prepared page itself when it is pushed (see `Revealer`). */
  setRevealer(reveal: Revealer): () => void {
    this._reveal = reveal;
    return () => {
      if (this._reveal === reveal) this._reveal = null;
    };
  }

  /** The context of the page on top of the stack. */
  topContext(): IonicScreenContext {
    return this._pages.top().context;
  }

  /** Whether the system back button has anything to do (a dialog or a page above the root). */
  canGoBack(): boolean {
    return this._dialogs.dialogs.length > 0 || this._pages.pages.length > 1 || !!this._pages.top().backRule;
  }

  /**
   * The system back button: closes the top dialog when it may be dismissed, else runs the back rule
   * of the page on top and pops it when the rule allows. Resolves whether anything was handled.
   */
  async back(): Promise<boolean> {
    const dialog = this._dialogs.top();
    if (dialog) {
      if (dialog.dismissible) dialog.close(undefined);
      return true;
    }
    const page = this._pages.top();
    if (page.backRule) {
      const mayPop = await page.backRule();
      if (mayPop && this._pages.top() === page) this._removePage(page, undefined);
      return true;
    }
    return this._removePage(page, undefined);
  }

  /** Closes the snackbar on screen (its own close button or a swipe). */
  dismissSnackbar(id: number, reason: SnackbarClosedReason = 'dismissed'): void {
    this._messages.dismissSnackbar(id, reason);
  }

  /**
   * Rebuilds the page stack from the root page; dialogs over the old pages close. Whoever waits for
   * an old page to be popped waits for ever: the old login screen must not sign out after a restart.
   */
  restart(): void {
    this._dialogs.closeOver();
    this._generation += 1;
    this._pages.reset();
  }

  // --- for the screen contexts ---------------------------------------------------------------

  isOnStack(pageId: number): boolean {
    return this._pages.has(pageId);
  }

  showToast(text: string, seconds?: number): void {
    this._messages.showToast(text, seconds);
  }

  showNotice(text: string): void {
    this._messages.showNotice(text);
  }

  showSnackbar(request: SnackbarRequest): Promise<SnackbarClosedReason> {
    return this._messages.showSnackbar(request);
  }

  showDialog<P, R>(context: IonicScreenContext, request: DialogRequest<P, R>): DialogHandle<R> {
    return this._dialogs.open(context, request);
  }

  push<A, R>(page: PageKey<A, R>, args: A): Promise<R | undefined> {
    const prepared = this._pages.prepared;
    // The page drawn ahead is shown before the views draw the push, which mounts its effects: the
    // browser paints it first, and the page's start follows right after.
    this._shownAhead =
      prepared !== null &&
      prepared.key === page &&
      Object.is(prepared.args, args) &&
      this._reveal?.(prepared, this._pages.top()) === true;
    return this._pages.push(page, args);
  }

  preparePage<A, R>(page: PageKey<A, R>, args: A): () => void {
    const entry = this._pages.prepare(page, args);
    return () => this._pages.discard(entry);
  }

  popPage(pageId: number, key: PageKey<unknown, unknown> | undefined, result: unknown): void {
    const top = this._pages.top();
    if (top.id !== pageId) {
      // A screen that is gone, or one under the top, would pop a page that is not its own.
      const where = this._pages.has(pageId) ? 'under the top page' : 'that is gone';
      logger.warning(`pop() from a screen ${where} ignored`);
      return;
    }
    if (key !== undefined && key !== top.key) {
      logger.warning(`pop('${key}') from page '${top.key}' ignored`);
      return;
    }
    this._removePage(top, result);
  }

  setBackRule(pageId: number, rule: BackRule | undefined): void {
    const page = this._pages.find(pageId);
    if (page) page.backRule = rule;
  }

  // --- internals -----------------------------------------------------------------------------

  private _removePage(page: PageEntry, result: unknown): boolean {
    if (page === this._pages.pages[0]) return false;
    // Dialogs opened over the page go with it.
    this._dialogs.closeOver(page.context);
    return this._pages.remove(page, result);
  }

  private _takeSnapshot(): ShellSnapshot {
    return {
      generation: this._generation,
      language: this._language,
      pages: this._pages.pages,
      prepared: this._pages.prepared,
      dialogs: this._dialogs.dialogs,
      toast: this._messages.toast,
      snackbar: this._messages.snackbar,
      notice: this._messages.notice,
    };
  }

  private _changed(): void {
    // Parts change during construction, before every part exists.
    if (!this._pages || !this._dialogs) return;
    this._snapshot = this._takeSnapshot();
    this._cancelLateNotice?.();
    this._cancelLateNotice = null;
    if (this._shownAhead) {
      this._shownAhead = false;
      this._cancelLateNotice = afterNextPaint(() => {
        this._cancelLateNotice = null;
        this._notify();
      }, SHOWN_AHEAD_NOTICE_MS);
      return;
    }
    this._notify();
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }
}
