// The one way a state class asks its view to draw again, for pages and dialogs alike (the global
// overlay's SpinnerService keeps its own callback, installed by the app root).

/**
 * A screen's or a dialog's state: it calls `redraw()` after changing what its view shows. The view
 * installs `redraw` with `useViewState`; until then, and after the view is gone, it does nothing.
 */
export interface ViewState {
  redraw: () => void;
}

export const noRedraw = (): void => undefined;

/** The view's side: installs what redraws it (noRedraw once it is gone). */
export function bindRedraw(state: ViewState, redraw: () => void): void {
  state.redraw = redraw;
}
