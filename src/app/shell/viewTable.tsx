// Which view draws each dialog key and each page key. A view is bound to its key with dialogView()
// or pageView(): the compiler checks that the view takes the key's props (or arguments) and closes
// with the key's result, so the table needs no cast.
import type { ComponentType, ReactNode } from 'react';
import type { DialogKey, DialogViewProps, PageKey, PageViewProps } from '@common/ui/screenKeys';
import { isDialogOf, type DialogEntry } from './DialogStack';
import { isPageOf, type PageEntry } from './PageStack';

export interface DialogBinding {
  readonly key: string;
  render(entry: DialogEntry): ReactNode;
}

export interface PageBinding {
  readonly key: string;
  render(entry: PageEntry): ReactNode;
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
}

export type DialogViews = ViewTable<DialogBinding>;
export type PageViews = ViewTable<PageBinding>;
