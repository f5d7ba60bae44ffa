// The screen context of one page of the Shell: what a screen's logic may ask of the screen.
import type { PageKey } from '@common/ui/screenKeys';
import type {
  DialogHandle,
  DialogRequest,
  PageArgs,
  ScreenContext,
  SnackbarClosedReason,
  SnackbarRequest,
} from '@common/ui/ScreenContext';
import type { Language } from '@l10n/Language';

export type BackRule = () => boolean | Promise<boolean>;

/** What the Shell does for the contexts of its pages. */
export interface ScreenHost {
  readonly language: Language;
  isOnStack(pageId: number): boolean;
  showToast(text: string, seconds?: number): void;
  showSnackbar(request: SnackbarRequest): Promise<SnackbarClosedReason>;
  showDialog<P, R>(context: IonicScreenContext, request: DialogRequest<P, R>): DialogHandle<R>;
  showNotice(text: string): void;
  push<A, R>(page: PageKey<A, R>, args: A): Promise<R | undefined>;
  preparePage<A, R>(page: PageKey<A, R>, args: A): () => void;
  /** Pops the page pageId when it is the top page (and, given a key, a page of that key). */
  popPage(pageId: number, page: PageKey<unknown, unknown> | undefined, result: unknown): void;
  restart(): void;
  setBackRule(pageId: number, rule: BackRule | undefined): void;
}

export class IonicScreenContext implements ScreenContext {
  constructor(
    private readonly _host: ScreenHost,
    readonly pageId: number,
  ) {}

  mounted(): boolean {
    return this._host.isOnStack(this.pageId);
  }

  language(): Language {
    return this._host.language;
  }

  showToast(text: string, seconds?: number): void {
    this._host.showToast(text, seconds);
  }

  showSnackbar(request: SnackbarRequest): Promise<SnackbarClosedReason> {
    return this._host.showSnackbar(request);
  }

  showDialog<P, R>(request: DialogRequest<P, R>): DialogHandle<R> {
    return this._host.showDialog(this, request);
  }

  showNotice(text: string): void {
    this._host.showNotice(text);
  }

  /** Refused for a screen that is gone: its page would land on a stack that is no longer its own. */
  push<A, R>(page: PageKey<A, R>, ...args: PageArgs<A>): Promise<R | undefined> {
    if (!this.mounted()) return Promise.reject(new Error(`push('${page}') from a screen that is gone`));
    // No arguments means a page that takes none.
    return this._host.push<A, R>(page, args[0] as A);
  }

  preparePage<A, R>(page: PageKey<A, R>, ...args: PageArgs<A>): () => void {
    if (!this.mounted()) return () => undefined;
    return this._host.preparePage<A, R>(page, args[0] as A);
  }

  /** Pops this screen's own page only; a screen that is gone or covered pops nothing. */
  pop(): void;
  pop<A, R>(page: PageKey<A, R>, result: NoInfer<R>): void;
  pop(page?: PageKey<unknown, unknown>, result?: unknown): void {
    this._host.popPage(this.pageId, page, result);
  }

  restart(): void {
    this._host.restart();
  }

  /** Installs the page's rule for the system back button (the rule answers whether to pop). */
  setBackRule(rule: BackRule | undefined): void {
    this._host.setBackRule(this.pageId, rule);
  }
}
