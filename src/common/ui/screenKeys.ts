// Keys of dialogs and pages. A key is its name at run time (so it can be logged, compared and put in
// the DOM) and carries, for the compiler only, what its view is given and what it closes with: a
// wrong prop, a wrong result or a key that was never declared fails the typecheck.

declare const carried: unique symbol;

/**
 * A dialog kind: its view is given `P` and closes with an `R` (or with nothing when dismissed).
 * Declare one with `dialogKey<P, R>('area.name')`; `R = never` for a dialog that only closes.
 */
export type DialogKey<P, R = never> = string & {
  // Never present at run time; required, so that a plain string is no key. Read-only, so a key of a
  // narrower type may stand where a wider one is expected.
  readonly [carried]: { readonly props: P; readonly result: R };
};

/**
 * A page: pushed with `A` (`void` for none) and popped with an `R` (or with nothing). Declare one
 * with `pageKey<A, R>('name')`.
 */
export type PageKey<A = void, R = never> = string & {
  readonly [carried]: { readonly args: A; readonly result: R };
};

// Both factories only give the name its type; names are unique per table (see app/shell/viewTable).
export function dialogKey<P, R = never>(name: string): DialogKey<P, R> {
  return name as DialogKey<P, R>;
}

export function pageKey<A = void, R = never>(name: string): PageKey<A, R> {
  return name as PageKey<A, R>;
}

/** What the view of a dialog key is given: its props and the one way to close it with its result. */
export interface DialogViewProps<P, R = never> {
  props: P;
  close: (result?: R) => void;
}

/** What the view of a page key is given. */
export interface PageViewProps<A = void> {
  args: A;
}
