/*
 * Passes the app plugin's events on as a foreground flag or as lifecycle states. Each subscription
 * goes through listen, and the caller gets back a function that ends it.
 */
import type { AppPlugin } from '@capacitor/app';
import type { AppLifecycle, LifecycleState } from '@platform/ports';
import { listen } from './listen';

export type AppEventsApi = Pick<AppPlugin, 'addListener'>;

export class NativeLifecycle implements AppLifecycle {
  constructor(private readonly _app: AppEventsApi) {}

  onForegroundChange(listener: (isForeground: boolean) => void): () => void {
    return listen(() => this._app.addListener('appStateChange', (s) => listener(s.isActive)));
  }

  /** Active again is "resumed"; losing the focus is "inactive"; the pause event is "paused". */
  onStateChange(listener: (state: LifecycleState) => void): () => void {
    // Two plugin events feed one listener, so leaving the app can report both 'inactive' and
    // 'paused'; the returned function has to remove both subscriptions.
    const removers = [
      listen(() =>
        this._app.addListener('appStateChange', (s) => listener(s.isActive ? 'resumed' : 'inactive')),
      ),
      listen(() => this._app.addListener('pause', () => listener('paused'))),
    ];
    return () => removers.forEach((remove) => remove());
  }
}
