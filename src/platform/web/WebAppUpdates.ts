import type { AppUpdates } from '@platform/ports';
import { SKIP_WAITING } from './serviceWorker/swUpdate';

/**
 * Registers the app's service worker and reports a new version that waits behind the running one.
 * The browser looks for a new worker when the app is opened; an app left open looks again each time
 * it comes back on screen.
 */
export class WebAppUpdates implements AppUpdates {
  private _registration: ServiceWorkerRegistration | null = null;
  private _waiting: ServiceWorker | null = null;
  private _applying = false;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _win: Window = window) {
    const container = _win.navigator.serviceWorker;
    if (!container) return;
    // After the page's load, as the page's own files come first.
    const register = () => void this._register(container);
    if (_win.document.readyState === 'complete') register();
    else _win.addEventListener('load', register, { once: true });
    _win.document.addEventListener('visibilitychange', () => {
      if (_win.document.visibilityState === 'visible')
        void this._registration?.update().catch(() => undefined);
    });
  }

  onWaiting(listener: () => void): () => void {
    this._listeners.add(listener);
    if (this._waiting) listener();
    return () => this._listeners.delete(listener);
  }

  apply(): void {
    const worker = this._waiting;
    if (!worker || this._applying) return;
    this._applying = true;
    // Reloaded once the new version is active: by then it has put its own start page in place.
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated') this._win.location.reload();
    });
    worker.postMessage({ type: SKIP_WAITING });
  }

  private async _register(container: ServiceWorkerContainer): Promise<void> {
    let registration: ServiceWorkerRegistration | undefined;
    try {
      registration = await container.register('./sw.js', { scope: './' });
    } catch {
      // No worker (a private window, storage refused): the app runs from the network.
      return;
    }
    // A browser that blocks workers may answer with no registration at all.
    if (!registration) return;
    this._registration = registration;
    // A worker installed while another controls the page waits; the first one takes over at once.
    const follow = (worker: ServiceWorker | null) => {
      if (!worker) return;
      const check = () => {
        if (worker.state === 'installed' && container.controller) this._found(worker);
      };
      worker.addEventListener('statechange', check);
      check();
    };
    follow(registration.waiting);
    follow(registration.installing);
    registration.addEventListener('updatefound', () => follow(registration.installing));
  }

  private _found(worker: ServiceWorker): void {
    if (this._waiting === worker) return;
    this._waiting = worker;
    for (const listener of [...this._listeners]) listener();
  }
}
