import type { AppLifecycle, Connectivity, LifecycleState, OrientationLock } from '@platform/ports';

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

export class WebConnectivity implements Connectivity {
  isOnline() {
    return navigator.onLine;
  }

  onChange(listener: (online: boolean) => void) {
    const on = () => listener(true);
    const off = () => listener(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  }
}

export class WebOrientationLock implements OrientationLock {
  async lockPortrait() {
    // Browsers refuse the lock outside full screen or an installed app; the manifest covers that case.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      await orientation?.lock?.('portrait-primary');
    } catch {
      /* refused: no error */
    }
  }
}
