// Which view draws each dialog key and each page key. A view is bound to its key with dialogView()
// or pageView(): the compiler checks that the view takes the key's props (or arguments) and closes
// with the key's result, so the table needs no cast.
import { Suspense, use, useState, type ComponentType, type ReactNode } from 'react';
import type { DialogKey, DialogViewProps, PageKey, PageViewProps } from '@common/ui/screenKeys';
import { LoadFailed } from './LoadFailed';
import { reportFailure } from './loadFailure';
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
 * chunk that could not be loaded says so with Retry (and goes to the crash reports).
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  // Kept after a failure, so that a drawing shows it instead of asking again at once; Retry drops it.
  let pending: Promise<ComponentType<P> | null> | null = null;
  const start = () =>
    (pending ??= load().then(
      (View) => (loaded = View),
      (e: unknown) => {
        reportFailure('a view could not be loaded', e);
        return null;
      },
    ));
  // Loading ahead of use: a failure here is tried again by the first drawing.
  const preload = () =>
    start().then((View) => {
      if (!View && !loaded) pending = null;
      return View;
    });
  function Loaded({ props, retry }: { props: P; retry: () => void }) {
    const View = loaded ?? use(start());
    return View ? <View {...props} /> : <LoadFailed onRetry={retry} />;
  }
  function Lazy(props: P) {
    const [, setAttempt] = useState(0);
    if (loaded) {
      const View = loaded;
      return <View {...props} />;
    }
    const retry = () => {
      pending = null;
      setAttempt((n) => n + 1);
    };
    return (
      <Suspense fallback={null}>
        <Loaded props={props} retry={retry} />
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
