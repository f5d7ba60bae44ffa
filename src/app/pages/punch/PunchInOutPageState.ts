// The punch tab's logic: what it shows (status, last punch, the two punch buttons), keeping itself
// current (pull-down, connectivity, return to the foreground), the bridge actions it offers while it
// exists, and the punch itself through PunchTransaction.
import type { DepartmentSource } from '@app/model/Employee';
import { LifecycleEventHandler } from '@common/LifecycleEventHandler';
import type { WebviewJsChannels } from '@common/WebviewJsChannels';
import { punchTexts } from '@l10n/punch';
import type { ScreenContext } from '@common/ui/ScreenContext';
import type { Language } from '@l10n/Language';
import type { ViewState } from '@common/ui/ViewState';
import type { AppLifecycle, Connectivity } from '@platform/ports';
import {
  PunchTransaction,
  type PunchLocationSource,
  type PunchScreen,
  type PunchTransactionDeps,
} from './PunchTransaction';

const HOLD_HINT_SECONDS = 5;
const FIRST_LAST_PUNCH_TEXT_MS = 1;
export const PUNCH_ACTIONS = ['punch_in', 'punch_out', 'register_form_submission'] as const;

export interface PunchPageLocation extends PunchLocationSource {
  requestLocation(forceRefresh: boolean, askPermission: boolean): Promise<unknown>;
}

export interface PunchInOutPageDeps extends Omit<PunchTransactionDeps, 'location'> {
  location: PunchPageLocation;
  jsChannels: Pick<WebviewJsChannels, 'addAction' | 'removeAction'>;
  departmentRepo: DepartmentSource;
  connectivity: Pick<Connectivity, 'onChange'>;
  lifecycle: Pick<AppLifecycle, 'onStateChange'>;
  /** The apps list, downloaded beside the main download at every refresh (none until the apps tab). */
  downloadRoutes?: (context: ScreenContext) => Promise<unknown>;
  /** What "register_form_submission" records (none until the survey forms exist). */
  formSubmission?: { saveSubmissionSuccess(): unknown };
  openAddNoteDialog(context: ScreenContext): void;
  openDepartmentTransferDialog(context: ScreenContext, onSuccess: () => void): Promise<void>;
}

export interface PunchButton {
  label: string;
  /** Green for a punch in, red for a punch out. */
  color: 'success' | 'danger';
  punchIn: boolean;
}

export class PunchInOutPageState implements PunchScreen, ViewState {
  redraw: () => void = () => undefined;
  lastPunchText: string = punchTexts.lastPunchPending.en;
  readonly transaction: PunchTransaction;
  private readonly _cleanups: Array<() => void> = [];
  private _lastPunchTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly context: ScreenContext,
    private readonly _deps: PunchInOutPageDeps,
  ) {
    this.transaction = new PunchTransaction(this, _deps);
  }

  get language(): Language {
    return this.context.language();
  }

  // --- what the screen shows -----------------------------------------------------------------

  get status(): string {
    return (
      this._deps.currentEmployee.employee?.getCurrentStatus(this.context) ??
      punchTexts.statusUnknown[this.language]
    );
  }

  /** The big button: the punch that changes the employee's state. */
  get punchButton(): PunchButton {
    return this._button(this._deps.currentEmployee.employee?.punchedIn !== true);
  }

  /** "Or, Punch IN" under it: the punch the big button does not offer. */
  get oppositeButton(): PunchButton {
    const b = this._button(!this.punchButton.punchIn);
    return { ...b, label: `${punchTexts.or[this.language]}, ${b.label}` };
  }

  // --- creation and destruction --------------------------------------------------------------

  start(): void {
    const { jsChannels, currentEmployee, location, connectivity, lifecycle } = this._deps;
    jsChannels.addAction('punch_in', () => this.punchInOutWithUndo(true));
    jsChannels.addAction('punch_out', () => this.punchInOutWithUndo(false));
    jsChannels.addAction('register_form_submission', () =>
      this._deps.formSubmission?.saveSubmissionSuccess(),
    );
    const employee = currentEmployee.employee;
    // A fix cached before the first punch.
    if (employee && employee.isRemote && employee.remotePunchEnabled)
      void location.requestLocationWithTimeout();
    this._cleanups.push(connectivity.onChange(() => void this.refresh()));
    const observer = new LifecycleEventHandler(async () => void (await this.refresh()));
    this._cleanups.push(lifecycle.onStateChange((state) => void observer.didChangeAppLifecycleState(state)));
    this._lastPunchTimer = setTimeout(() => void this.setLastPunchText(), FIRST_LAST_PUNCH_TEXT_MS);
  }

  dispose(): void {
    for (const name of PUNCH_ACTIONS) this._deps.jsChannels.removeAction(name);
    for (const cleanup of this._cleanups.splice(0)) cleanup();
    if (this._lastPunchTimer !== null) clearTimeout(this._lastPunchTimer);
  }

  // --- keeping current -----------------------------------------------------------------------

  /** The main download's result; the apps list and the location renewal go beside it. */
  async refresh(): Promise<boolean> {
    const { location, mainRepo, downloadRoutes } = this._deps;
    void location.requestLocation(true, false).catch(() => null);
    const main = mainRepo.downloadAll(this.context, true).catch(() => false);
    const routes = downloadRoutes ? downloadRoutes(this.context).catch(() => null) : Promise.resolve(null);
    const ok = await main;
    await routes;
    await this.setLastPunchText();
    return ok;
  }

  /** The pull-down: its gesture ends as completed when the download succeeded. */
  async pullRefresh(): Promise<boolean> {
    this.redraw();
    const ok = await this.refresh();
    this.redraw();
    return ok;
  }

  async setLastPunchText(): Promise<void> {
    const employee = this._deps.currentEmployee.employee;
    if (!employee) return;
    this.lastPunchText = await employee.getLastPunchText(this.context, this._deps.departmentRepo);
    this.redraw();
  }

  // --- taps ----------------------------------------------------------------------------------

  punchInOutWithUndo(punchIn: boolean): Promise<void> {
    return this.transaction.punchInOutWithUndo(punchIn);
  }

  /** Holding the punch button punches nothing. */
  longPress(): void {
    this.context.showToast(punchTexts.holdNotNecessary[this.language], HOLD_HINT_SECONDS);
  }

  openAddNoteDialog(): void {
    this._deps.openAddNoteDialog(this.context);
  }

  async openDepartmentTransferDialog(): Promise<void> {
    await this._deps.openDepartmentTransferDialog(this.context, () => {
      this.lastPunchText = punchTexts.lastPunchLoading[this.language];
      this.redraw();
      void this.refresh();
    });
  }

  private _button(punchIn: boolean): PunchButton {
    const lang = this.language;
    return punchIn
      ? { label: punchTexts.punchIn[lang], color: 'success', punchIn: true }
      : { label: punchTexts.punchOut[lang], color: 'danger', punchIn: false };
  }
}
