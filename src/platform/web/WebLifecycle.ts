import type { AppLifecycle, LifecycleState } from '@platform/ports';

/** Page visibility stands for the app's foreground/background state. */
export class WebLifecycle implements AppLifecycle {
  onForegroundChange(listener: (isForeground: boolean) => void) {
    const handler = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }

  onStateChange(listener: (state: LifecycleState) => void) {
    const handler = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
}
