export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export interface AppLifecycle {
  /** Calls listener on every foreground (true) / background (false) change; returns an unsubscribe. */
  onForegroundChange(listener: (isForeground: boolean) => void): () => void;
  /** Calls listener on every lifecycle state change; returns an unsubscribe. */
  onStateChange(listener: (state: LifecycleState) => void): () => void;
}
