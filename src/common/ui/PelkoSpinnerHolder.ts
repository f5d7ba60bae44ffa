// The dialog spinner: a spinner shown as a dialog, used where no global overlay is available.
import { logger } from '@common/logger';
import { registry } from '@common/ServiceRegistry';
import type { DialogHandle, ScreenContext } from './ScreenContext';
import { DialogKinds, type SpinnerDialogProps } from './dialogKinds';

/** What the spinner shows: a progress circle and a message beside it. */
export type PelkoSpinner = SpinnerDialogProps;

/** The handle of one dialog spinner. */
export class SpinnerStatus {
  finished = false;

  constructor(
    readonly spinner: PelkoSpinner,
    private readonly _dialog: DialogHandle<'dialog'>,
  ) {}

  /** Closes this spinner's dialog once; never touches any other dialog or page. */
  hide(_context: ScreenContext): void {
    if (this.finished) {
      logger.info('SpinnerStatus.hide(): already finished.');
      return;
    }
    if (!this._dialog.isOpen()) {
      // Closed by a tap outside: closing "the top route" now would close someone else's.
      logger.info('SpinnerStatus.hide(): dialog already closed.');
      return;
    }
    this.finished = true;
    logger.info(`hiding spinner with msg: '${this.spinner.message}'`);
    this._dialog.close('dialog');
  }
}

/** Registry singleton: the dialog spinner now on screen, if any. */
export class PelkoSpinnerHolder {
  activeSpinner: SpinnerStatus | null = null;
}

/** Shows a dialog spinner over context without waiting for it; it becomes the active one. */
export function showSpinner(context: ScreenContext, msg: string): SpinnerStatus {
  // Late: a function that any screen calls, with the registry's holder of that moment.
  const holder = registry().get(PelkoSpinnerHolder);
  const spinner: PelkoSpinner = { message: msg };
  logger.info(`showSpinner('${msg}')`);
  const dialog = context.showDialog({ kind: DialogKinds.spinner, props: { ...spinner }, dismissible: true });
  void dialog.result
    .finally(() => {
      holder.activeSpinner = null;
    })
    .catch(() => undefined);
  const status = new SpinnerStatus(spinner, dialog);
  holder.activeSpinner = status;
  return status;
}

/** Hides the active dialog spinner, if there is one. */
export function hideSpinner(context: ScreenContext): void {
  // Late, as in showSpinner.
  const holder = registry().get(PelkoSpinnerHolder);
  const active = holder.activeSpinner;
  if (!active) {
    logger.warning('hideSpinner(): activeSpinner is null. Skipping');
    return;
  }
  active.hide(context);
  holder.activeSpinner = null;
}
