// The one hook through which a screen gets its context.
import { createContext, useContext } from 'react';
import type { IonicScreenContext } from './IonicScreenContext';

export const ScreenContextReact = createContext<IonicScreenContext | null>(null);

/** The screen context of the page this component is drawn in. */
export function useScreenContext(): IonicScreenContext {
  const context = useContext(ScreenContextReact);
  if (!context) throw new Error('useScreenContext() outside a page of the Shell');
  return context;
}
