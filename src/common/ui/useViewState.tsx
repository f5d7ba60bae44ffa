// Binds a state class to its view, for pages and dialogs alike: made once by the view, redraws it,
// started and disposed with it.
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { bindRedraw, noRedraw, type ViewState } from './ViewState';

export function useViewState<S extends ViewState>(
  create: () => S,
  lifecycle?: {
    start?: (state: S) => void;
    dispose?: (state: S) => void;
    /** Start as the view is put on screen, not after its first paint (a screen drawn in the background paints late). */
    beforePaint?: boolean;
  },
): S {
  const [, force] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    const made = create();
    bindRedraw(made, force);
    return made;
  });
  const start = lifecycle?.start;
  const dispose = lifecycle?.dispose;
  // Fixed for the view's life: the same hook on every drawing.
  const useLifecycleEffect = lifecycle?.beforePaint ? useLayoutEffect : useEffect;
  useLifecycleEffect(() => {
    bindRedraw(state, force);
    start?.(state);
    return () => {
      dispose?.(state);
      // A state that outlives its view (a dialog's, kept by the screen) must not draw a view that is gone.
      bindRedraw(state, noRedraw);
    };
    // The lifecycle runs once per mounted view.
  }, [state]);
  return state;
}
