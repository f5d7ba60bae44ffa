import type { ServiceRegistry } from '@common/ServiceRegistry';

/** State of the one global loading overlay; the app root draws it. */
export class SpinnerState {
  visible = false;
  message = 'loading';
  /** 0..1; undefined means an indeterminate (spinning) circle. */
  progress?: number;
  /** Called after the user dismissed the overlay by tapping it. */
  onDismiss?: () => void;
}

export type SpinnerRedraw = (state: SpinnerState) => void;

export interface ShowSpinnerOptions {
  msg?: string;
  onDismiss?: () => void;
}

/**
 * Registry singleton behind the global loading overlay. There is no counting: one `hide` hides the
 * overlay whatever number of `show` calls came before. Registered by the app root, not at start-up.
 */
export class SpinnerService {
  /** Installed by the app root; redraws the overlay from the state. */
  callback: SpinnerRedraw | null;

  constructor(
    readonly state: SpinnerState = new SpinnerState(),
    callback: SpinnerRedraw | null = null,
  ) {
    this.callback = callback;
  }

  /** Shows the overlay with msg; clears an earlier progress and an earlier onDismiss. */
  show({ msg = 'loading', onDismiss }: ShowSpinnerOptions = {}): void {
    const redraw = this._redraw();
    this.state.message = msg;
    this.state.progress = undefined;
    this.state.onDismiss = onDismiss;
    this.state.visible = true;
    redraw(this.state);
  }

  /** Hides the overlay; message, progress and onDismiss stay. Hiding a hidden overlay only redraws. */
  hide(): void {
    const redraw = this._redraw();
    this.state.visible = false;
    redraw(this.state);
  }

  /**
   * The root's tap on the visible overlay: hides it, redraws, then calls onDismiss. The work that
   * showed the overlay goes on.
   */
  dismissByTap(): void {
    this.hide();
    this.state.onDismiss?.();
  }

  /**
   * What the app root does when it starts: the first root creates and registers the service, a
   * restarted root only installs its own redraw callback.
   */
  static installForRoot(callback: SpinnerRedraw, reg: ServiceRegistry): SpinnerService {
    if (reg.isRegistered(SpinnerService)) {
      const service = reg.get(SpinnerService);
      service.callback = callback;
      return service;
    }
    const service = new SpinnerService(new SpinnerState(), callback);
    reg.register(SpinnerService, service);
    return service;
  }

  private _redraw(): SpinnerRedraw {
    if (!this.callback) throw new Error('SpinnerService: the redraw callback is not installed yet');
    return this.callback;
  }
}
