// The answer to the server's ambiguous-lunch question after a punch: fixed choices (none or 30
// minutes) or, when the server allows it, any number of minutes from 0 to 240.
import type { SpinnerService } from '@common/ui/SpinnerService';
import { punchTextFns, punchTexts } from '@l10n/punch';
import type { ScreenContext } from '@common/ui/ScreenContext';
import type { ViewState } from '@common/ui/ViewState';
import { PunchDialogKinds, type SetLunchDialogProps } from './punchDialogs';

export const LUNCH_MIN_MINUTES = 0;
export const LUNCH_MAX_MINUTES = 240;
const TOAST_SECONDS = 1;

export interface SetLunchDialogDeps {
  spinner: SpinnerService;
  punchRepo: { setAmbiguousLunch(context: ScreenContext | null, minutes: number): Promise<boolean> };
}

export interface SetLunchOptions {
  customInputAllowed: boolean;
  message: string;
  title: string;
}

/** A decimal integer, or null for any other text. */
function parseMinutes(text: string): number | null {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : null;
}

export class SetLunchDialogState implements ViewState {
  /** Installed by the view. */
  redraw: () => void = () => undefined;
  minutes: number | null = null;
  text = '';
  readonly options: SetLunchOptions;
  private readonly _deps: SetLunchDialogDeps;

  constructor(
    private readonly _context: ScreenContext,
    props: SetLunchDialogProps,
    private readonly _close: (minutes: number) => void,
  ) {
    this._deps = props.deps;
    this.options = props.options;
  }

  get language() {
    return this._context.language();
  }

  /** Colours "Submit": blue when valid, grey otherwise. */
  get valid(): boolean {
    return this.minutes !== null && this.minutes >= LUNCH_MIN_MINUTES && this.minutes <= LUNCH_MAX_MINUTES;
  }

  /** The free-minutes field changed: an out-of-range number says the range at once, at every change. */
  setText(text: string): void {
    this.text = text;
    this.minutes = parseMinutes(text);
    if (this.minutes !== null && !this.valid) this._rangeToast();
    this.redraw();
  }

  choose(minutes: number): void {
    this.minutes = minutes;
    this.redraw();
  }

  async submit(): Promise<void> {
    const lang = this._context.language();
    if (this.minutes === null) {
      this._context.showToast(punchTexts.enterANumber[lang], TOAST_SECONDS);
      return;
    }
    if (!this.valid) {
      this._rangeToast();
      return;
    }
    const { spinner, punchRepo } = this._deps;
    spinner.show({ msg: punchTexts.submitting[lang] });
    const minutes = this.minutes;
    await punchRepo.setAmbiguousLunch(this._context, minutes);
    spinner.hide();
    this._close(minutes);
  }

  private _rangeToast(): void {
    const lang = this._context.language();
    this._context.showToast(
      punchTextFns.lunchRange[lang](LUNCH_MIN_MINUTES, LUNCH_MAX_MINUTES),
      TOAST_SECONDS,
    );
  }
}

/** Resolves once the dialog has closed, answered or not. */
export async function openSetLunchDialog(
  context: ScreenContext,
  deps: SetLunchDialogDeps,
  options: SetLunchOptions,
): Promise<void> {
  await context.showDialog({ kind: PunchDialogKinds.setLunch, props: { deps, options } }).result;
}
