// Binds a screen's state class to its view: made once, redraws the view, started and disposed with it.
import { useEffect, useReducer, useState } from 'react';

interface ViewStateLike {
  redraw: () => void;
}

export function useViewState<S extends ViewStateLike>(
  create: () => S,
  lifecycle?: { start?: (state: S) => void; dispose?: (state: S) => void },
): S {
  const [, force] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    const made = create();
    made.redraw = force;
    return made;
  });
  const start = lifecycle?.start;
  const dispose = lifecycle?.dispose;
  useEffect(() => {
    start?.(state);
    return () => dispose?.(state);
    // The lifecycle runs once per mounted view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}
