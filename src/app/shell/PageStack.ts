// The stack of pages: the root at the bottom, the page on screen at the top.
import type { PageKey } from '@common/ui/screenKeys';
import type { BackRule, IonicScreenContext } from './IonicScreenContext';

export interface PageEntry<A = unknown, R = unknown> {
  readonly id: number;
  readonly key: PageKey<A, R>;
  readonly args: A;
  readonly context: IonicScreenContext;
  /** Called with the value the page was popped with (a method, so any page fits a PageEntry). */
  resolve(value?: R): void;
  /** Decides whether the system back button may pop the page; absent means it may. */
  backRule?: BackRule;
}

/** The entry of a page of key, if entry is one. */
export function isPageOf<A, R>(entry: PageEntry, key: PageKey<A, R>): entry is PageEntry<A, R> {
  return entry.key === key;
}

export class PageStack {
  private _pages: readonly PageEntry[];
  /** The page the next push is expected to open, made ahead; its push hands it the resolver. */
  private _prepared: { entry: PageEntry; bind(resolve: (value?: unknown) => void): void } | null = null;

  constructor(
    private readonly _rootPage: PageKey,
    private readonly _newEntry: <A, R>(
      key: PageKey<A, R>,
      args: A,
      resolve: (value?: R) => void,
    ) => PageEntry<A, R>,
    private readonly _changed: () => void,
  ) {
    this._pages = [this._newRoot()];
  }

  get pages(): readonly PageEntry[] {
    return this._pages;
  }

  get prepared(): PageEntry | null {
    return this._prepared?.entry ?? null;
  }

  top(): PageEntry {
    return this._pages[this._pages.length - 1];
  }

  has(pageId: number): boolean {
    return this._pages.some((p) => p.id === pageId);
  }

  find(pageId: number): PageEntry | undefined {
    return this._pages.find((p) => p.id === pageId);
  }

  push<A, R>(key: PageKey<A, R>, args: A): Promise<R | undefined> {
    return new Promise((resolve) => {
      const prepared = this._prepared;
      this._prepared = null;
      let entry: PageEntry;
      if (prepared && prepared.entry.key === key && Object.is(prepared.entry.args, args)) {
        prepared.bind(resolve as (value?: unknown) => void);
        entry = prepared.entry;
      } else {
        entry = this._newEntry(key, args, resolve);
      }
      this._pages = [...this._pages, entry];
      this._changed();
    });
  }

  /** Makes the entry that `push(key, args)` will use, so that its page can be drawn before it is shown. */
  prepare<A, R>(key: PageKey<A, R>, args: A): PageEntry<A, R> {
    let settle: (value?: R) => void = () => undefined;
    const entry = this._newEntry(key, args, (value?: R) => settle(value));
    this._prepared = { entry, bind: (resolve) => (settle = resolve) };
    this._changed();
    return entry;
  }

  /** Drops the page made ahead, when it is still this one and was not pushed. */
  discard(entry: PageEntry): void {
    if (this._prepared?.entry !== entry) return;
    this._prepared = null;
    this._changed();
  }

  /** Removes page (never the root) and hands it its result; false when there was nothing to pop. */
  remove(page: PageEntry, result: unknown): boolean {
    if (this._pages.length <= 1 || page === this._pages[0] || !this._pages.includes(page)) return false;
    this._pages = this._pages.filter((p) => p !== page);
    this._changed();
    page.resolve(result);
    return true;
  }

  /** A fresh stack of the root alone. Whoever waits for an old page to be popped waits for ever. */
  reset(): void {
    this._prepared = null;
    this._pages = [this._newRoot()];
    this._changed();
  }

  private _newRoot(): PageEntry {
    return this._newEntry(this._rootPage, undefined, () => undefined);
  }
}
