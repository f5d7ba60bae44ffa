// Which view draws each dialog key and each page key. A view is bound to its key with dialogView()
// or pageView(): the compiler checks that the view takes the key's props (or arguments) and closes
// with the key's result, so the table needs no cast.
import { Suspense, use, type ComponentType, type ReactNode } from 'react';
import { logger } from '@common/logger';
import type { DialogKey, DialogViewProps, PageKey, PageViewProps } from '@common/ui/screenKeys';
import { isDialogOf, type DialogEntry } from './DialogStack';
import { isPageOf, type PageEntry } from './PageStack';

export interface DialogBinding {
  readonly key: string;
  render(entry: DialogEntry): ReactNode;
  /** Loads the view's code ahead of its first use (lazy views only). */
  preload?(): Promise<unknown>;
}

export interface PageBinding {
  readonly key: string;
  render(entry: PageEntry): ReactNode;
  preload?(): Promise<unknown>;
}

export interface LazyComponent<P> {
  (props: P): ReactNode;
  /** Loads the code now; resolves once it is there (or could not be loaded). */
  preload(): Promise<unknown>;
}

/**
 * A component whose code is loaded on first use, or by preload(), from a chunk of its own:
 * `lazyComponent(() => import('./X').then((m) => m.X))`. Draws nothing until the code is there; a
 * chunk that could not be loaded is asked for again by the next drawing.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P> | null> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (View) => (loaded = View),
      (e: unknown) => {
        logger.error(`a view could not be loaded: ${String(e)}`);
        pending = null;
        return null;
      },
    ));
  function Loaded(props: P) {
    const View = loaded ?? use(preload());
    return View ? <View {...props} /> : null;
  }
  function Lazy(props: P) {
    if (loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(Lazy, { preload });
}

export function dialogView<P, R>(
  key: DialogKey<P, R>,
  View: ComponentType<DialogViewProps<NoInfer<P>, NoInfer<R>>>,
): DialogBinding {
  return {
    key,
    render: (entry) =>
      isDialogOf(entry, key) ? (
        <View props={entry.request.props} close={(result) => entry.close(result)} />
      ) : null,
  };
}

export function pageView<A, R>(
  key: PageKey<A, R>,
  View: ComponentType<PageViewProps<NoInfer<A>>>,
): PageBinding {
  return {
    key,
    render: (entry) => (isPageOf(entry, key) ? <View args={entry.args} /> : null),
  };
}

/** dialogView() for a view in a chunk of its own: `lazyDialogView(KEY, () => import('./X').then((m) => m.X))`. */
export function lazyDialogView<P, R>(
  key: DialogKey<P, R>,
  load: () => Promise<ComponentType<DialogViewProps<NoInfer<P>, NoInfer<R>>>>,
): DialogBinding {
  const View = lazyComponent(load);
  return { ...dialogView(key, View), preload: View.preload };
}

/** pageView() for a page in a chunk of its own: `lazyPageView(KEY, () => import('./X').then((m) => m.X))`. */
export function lazyPageView<A, R>(
  key: PageKey<A, R>,
  load: () => Promise<ComponentType<PageViewProps<NoInfer<A>>>>,
): PageBinding {
  const View = lazyComponent(load);
  return { ...pageView(key, View), preload: View.preload };
}

/** The bindings by key; a key bound twice is a mistake of the table. */
export class ViewTable<B extends { readonly key: string }> {
  private readonly _byKey = new Map<string, B>();

  constructor(bindings: readonly B[]) {
    for (const b of bindings) {
      if (this._byKey.has(b.key)) throw new Error(`ViewTable: '${b.key}' has two views`);
      this._byKey.set(b.key, b);
    }
  }

  get(key: string): B | undefined {
    return this._byKey.get(key);
  }

  /** Loads the code of every lazy view, one after the other, so that each chunk is a short task. */
  async preload(): Promise<void> {
    for (const b of this._byKey.values()) {
      if ('preload' in b && typeof b.preload === 'function') await (b.preload as () => Promise<unknown>)();
    }
  }
}

export type DialogViews = ViewTable<DialogBinding>;
export type PageViews = ViewTable<PageBinding>;
