import type { AppUpdates } from '@platform/ports';
import type { ShellSnapshot } from './Shell';

/** What is on screen: the page stack and dialogs, and whether the loading overlay covers them. */
export interface ScreenNow {
  snapshot: ShellSnapshot;
  busy: boolean;
}

/**
 * What happens when a new version of the app waits: taken at once on the login screen with nothing
 * under way (nothing to lose there), else a small notice whose button reloads; the notice goes
 * by itself when the user comes back to the login screen, which takes the new version then.
 */
export class AppUpdateState {
  private _waiting = false;
  private _noticeShown = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _updates: AppUpdates,
    private _screen: ScreenNow,
  ) {}

  get noticeShown(): boolean {
    return this._noticeShown;
  }

  /** Follows the updates; answers the unsubscribe. */
  start(): () => void {
    return this._updates.onWaiting(() => {
      this._waiting = true;
      this.screenChanged(this._screen);
    });
  }

  /** Called whenever what is on screen changes. */
  screenChanged(screen: ScreenNow): void {
    this._screen = screen;
    if (!this._waiting) return;
    if (this._isSafe()) this._apply();
    else this._setNotice(true);
  }

  /** The notice's button. */
  reload(): void {
    if (this._waiting) this._apply();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _isSafe(): boolean {
    const { snapshot, busy } = this._screen;
    return !busy && snapshot.pages.length === 1 && snapshot.dialogs.length === 0 && !snapshot.prepared;
  }

  private _apply(): void {
    this._waiting = false;
    this._setNotice(false);
    this._updates.apply();
  }

  private _setNotice(shown: boolean): void {
    if (this._noticeShown === shown) return;
    this._noticeShown = shown;
    for (const listener of [...this._listeners]) listener();
  }
}
