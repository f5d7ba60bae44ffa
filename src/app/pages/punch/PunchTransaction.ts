// One punch from the tap to the refreshed screen: location, the punch, the local update, the lunch
// question, the announcement, the retry offer after a refusal, the download that follows, and undo.
import type { LocationDataWithPlacemark, LocationSettingsPlace } from '@app/LocationManager';
import type { CurrentEmployee } from '@app/model/CurrentEmployee';
import { Punch } from '@app/model/Punch';
import { PunchFunction } from '@app/model/PunchFunction';
import type { PunchOutInterruption } from '@app/model/PunchOutInterruption';
import type { ResultAndJson } from '@app/model/PunchRepo';
import { IntranetResult } from '@common/intranet/IntranetResult';
import { debugConsole, logger } from '@common/logger';
import type { SpinnerService } from '@common/ui/SpinnerService';
import { punchTexts } from '@l10n/punch';
import type { ScreenContext } from '@common/ui/ScreenContext';
import type { GeoPlacemark, LocationFix } from '@platform/ports/location';
import { nextTask } from '@common/util/nextTask';

/** A remote punch waits this long for a fix. */
export const REMOTE_PUNCH_LOCATION_MS = 4000;
/** An on-site punch only renews the fix in the background, for the refusal check. */
export const ONSITE_LOCATION_MS = 3000;
const RETRY_LOCATION_MS = 5000;
const SUCCESS_TOAST_SECONDS = 2;
const FAILURE_TOAST_SECONDS = 4;
const UNDO_FAILED_TOAST_SECONDS = 10;
const REDRAW_AFTER_DOWNLOAD_MS = 250;
const LOCATION_BLOCKED_MS = 10_000;
/** A new punch is ignored this long after the last one's result is on screen: a double tap lands there. */
export const PUNCH_GUARD_MS = 1000;
/** How far before the tap a punch found on the intranet may lie and still be this tap's (clocks differ). */
export const RECORDED_PUNCH_SKEW_MS = 60_000;
/** How often the status is read after a punch without an answer, and the wait between the reads. */
const STATUS_READS = 3;
const STATUS_READ_RETRY_MS = 500;

export interface PunchLocationSource {
  requestLocationWithTimeout(options?: {
    requestPermissionAndSwitch?: boolean;
    timeoutMs?: number;
  }): Promise<LocationDataWithPlacemark | null>;
  /** Where the user must allow a location refused for good; null when it is not. */
  blockedIn?(): Promise<LocationSettingsPlace | null>;
}

export interface PunchTransactionDeps {
  spinner: SpinnerService;
  location: PunchLocationSource;
  currentEmployee: CurrentEmployee;
  punchRepo: {
    punchInOut(
      context: ScreenContext | null,
      fix: LocationFix | null,
      placemark: GeoPlacemark | null,
      punchIn: boolean,
    ): Promise<ResultAndJson>;
    submitUndo(context: ScreenContext | null): Promise<boolean>;
  };
  mainRepo: { downloadAll(context: ScreenContext | null, includeTimecards: boolean): Promise<boolean> };
  appState: { canPunchNow(location?: LocationDataWithPlacemark | null): Promise<boolean> };
  openSetLunchDialog(
    context: ScreenContext,
    options: { customInputAllowed: boolean; message: string; title: string },
  ): Promise<void>;
  delay?: (ms: number) => Promise<void>;
  now?: () => Date;
}

/** What the transaction needs of the punch screen. */
export interface PunchScreen {
  readonly context: ScreenContext;
  redraw(): void;
  refresh(): Promise<boolean>;
  pullRefresh(): Promise<boolean>;
}

/** A promise with its completion flag. */
export class Completer<T> {
  readonly promise: Promise<T>;
  completed = false;
  private _resolve!: (value: T) => void;

  constructor() {
    this.promise = new Promise<T>((resolve) => (this._resolve = resolve));
  }

  complete(value: T): void {
    if (this.completed) return;
    this.completed = true;
    this._resolve(value);
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class PunchTransaction {
  /** Pending from a punch's result until the download that follows it has ended. */
  postPunchDownload: Completer<boolean> | null = null;
  private _punching = false;
  private readonly _delay: (ms: number) => Promise<void>;
  private readonly _now: () => Date;

  constructor(
    private readonly _screen: PunchScreen,
    private readonly _deps: PunchTransactionDeps,
  ) {
    this._delay = _deps.delay ?? wait;
    this._now = _deps.now ?? (() => new Date());
  }

  /** Whether a punch is under way, from its first overlay until a second after its result is shown. */
  get punching(): boolean {
    return this._punching;
  }

  /**
   * True when the punch succeeded. A punch asked for while another is under way, or within a second of
   * its result (status drawn, lunch question closed), is ignored.
   */
  async punchInOut(punchIn: boolean, showToast: boolean): Promise<boolean> {
    if (this._punching) {
      logger.info(`punchInOut(${punchIn}) ignored: a punch is already under way`);
      return false;
    }
    this._punching = true;
    const context = this._screen.context;
    const lang = context.language();
    const { spinner, location, currentEmployee, punchRepo } = this._deps;
    // A holder, since an on-site punch's background request fills it later.
    const kept: { value: LocationDataWithPlacemark | null } = { value: null };
    let result: ResultAndJson;
    let checked: Completer<boolean> | null = null;
    const tappedAt = this._now();
    try {
      spinner.show({ msg: punchTexts.queryingLocation[lang] });
      const remote = currentEmployee.employee?.isRemote === true;
      if (remote) {
        kept.value = await location.requestLocationWithTimeout({
          requestPermissionAndSwitch: false,
          timeoutMs: REMOTE_PUNCH_LOCATION_MS,
        });
      }
      spinner.show({ msg: (punchIn ? punchTexts.punchingIn : punchTexts.punchingOut)[lang] });
      // The overlay is drawn before the punch's own work starts: the tap shows its answer at once.
      await nextTask();
      if (!remote) {
        void location
          .requestLocationWithTimeout({ requestPermissionAndSwitch: false, timeoutMs: ONSITE_LOCATION_MS })
          .then((got) => (kept.value = got));
      }
      // An on-site punch goes without location, even with a fix cached.
      const fix = remote ? kept.value : null;
      result = await punchRepo.punchInOut(
        context,
        fix?.locationData ?? null,
        fix?.placemark ?? null,
        punchIn,
      );
      // Failed without an answer to read (none came, a 5xx, not JSON): the punch may stand all the same.
      if (!result.answered) {
        // The intranet may have recorded it before the answer was lost: its status says, read again
        // when that read is lost too.
        let read = false;
        for (let attempt = 0; attempt < STATUS_READS && !read; attempt++) {
          if (attempt > 0) await this._delay(STATUS_READ_RETRY_MS);
          checked = this._startPostPunchDownload();
          read = await checked.promise;
        }
        if (read && this._recorded(punchIn, tappedAt)) {
          logger.info(`punch_${punchIn ? 'in' : 'out'} had no answer, but the intranet has it`);
          result = IntranetResult.success();
        } else {
          result.showHeldMessage();
        }
      }
      spinner.hide();
      const employee = currentEmployee.employee;
      // A punch found on the intranet is drawn as the intranet has it.
      if (result.succeeded && employee && !checked) {
        employee.punchedIn = punchIn;
        employee.lastPunch = new Punch(
          null,
          (punchIn ? PunchFunction.IN : PunchFunction.OUT).functionId,
          this._now(),
        );
      }
      this._screen.redraw();
      await this._askLunch(result.payload);
    } finally {
      void this._delay(PUNCH_GUARD_MS).then(() => {
        this._punching = false;
        this._screen.redraw();
      });
    }

    if (result.succeeded) {
      logger.info('result.succeeded == true');
      if (showToast && !result.messageShown)
        context.showToast(successText(punchIn, lang), SUCCESS_TOAST_SECONDS);
    } else if (result.interrupted) {
      logger.info('result.didFail() == false');
    } else {
      logger.info('result.didFail() == true');
      if (!result.messageShown) {
        const text = punchIn ? punchTexts.failedToPunchIn : punchTexts.failedToPunchOut;
        context.showToast(text[lang], FAILURE_TOAST_SECONDS);
      }
      if ((await this._deps.appState.canPunchNow(kept.value)) !== true) {
        void this.handlePunchLikelyNotAllowed(punchIn);
      }
    }

    if (!checked) this._startPostPunchDownload();
    return result.succeeded;
  }

  /** The punch buttons and the bridge actions: a successful punch offers Undo. */
  async punchInOutWithUndo(punchIn: boolean): Promise<void> {
    if (!(await this.punchInOut(punchIn, false))) return;
    const lang = this._screen.context.language();
    void this._screen.context.showSnackbar({
      text: successText(punchIn, lang),
      action: { label: punchTexts.undo[lang], onPressed: () => void this.undo() },
    });
  }

  /** After a refused punch: offers a retry once the location or the network looks right. */
  async handlePunchLikelyNotAllowed(punchIn: boolean): Promise<void> {
    try {
      await this._screen.refresh();
      const employee = this._deps.currentEmployee.employee;
      if (employee && employee.isRemote) {
        if (employee.remotePunchEnabled !== true) return;
        void this._deps.location
          .requestLocationWithTimeout({ requestPermissionAndSwitch: true, timeoutMs: RETRY_LOCATION_MS })
          .then((got) => {
            if (!got) {
              logger.info("requestLocation() failed. Can't retry");
              void this._sayWhereToAllowLocation();
              return;
            }
            logger.info('requestLocation() succeeded. Retrying...');
            this._offerRetry(punchIn, punchTexts.locationLoaded);
          });
        return;
      }
      this._offerRetry(punchIn, punchTexts.connectedToWifi);
    } catch (e) {
      debugConsole.error(e);
    }
  }

  /** Undoes the last punch, once the download that followed it has ended. */
  async undo(): Promise<void> {
    const context = this._screen.context;
    const lang = context.language();
    const { spinner, punchRepo, currentEmployee } = this._deps;
    spinner.show({ msg: punchTexts.cancelingPunch[lang] });
    const pending = this.postPunchDownload;
    if (pending && !pending.completed) {
      logger.info('waiting for post punch download to complete before submitting undo...');
      await pending.promise;
    }
    const undone = await punchRepo.submitUndo(context);
    spinner.hide();
    if (undone) {
      context.showToast(punchTexts.punchCanceled[lang], 1);
      logger.info('pullRefresh now!');
      void this._screen.pullRefresh();
      return;
    }
    const hint =
      currentEmployee.employee?.editOwnTimecard === true
        ? punchTexts.undoHintDeleteManually
        : punchTexts.undoHintSupervisor;
    context.showToast(`${punchTexts.failedToUndo[lang]}...\n${hint[lang]}`, UNDO_FAILED_TOAST_SECONDS);
  }

  private async _askLunch(interruption: PunchOutInterruption | null): Promise<void> {
    if (!interruption) return;
    logger.info('Server requested ambiguous lunch dialog');
    const context = this._screen.context;
    await this._deps.openSetLunchDialog(context, {
      customInputAllowed: interruption.customInputAllowed,
      message: interruption.ambiguousLunchMessage ?? '',
      title: interruption.getTitle(context),
    });
  }

  /** Whether the employee's last punch, as just downloaded, is this tap's. */
  private _recorded(punchIn: boolean, tappedAt: Date): boolean {
    const employee = this._deps.currentEmployee.employee;
    const last = employee?.lastPunch;
    const kind = (punchIn ? PunchFunction.IN : PunchFunction.OUT).functionId;
    return (
      employee?.punchedIn === punchIn &&
      last?.functionId === kind &&
      last.timestamp.getTime() >= tappedAt.getTime() - RECORDED_PUNCH_SKEW_MS
    );
  }

  private _startPostPunchDownload(): Completer<boolean> {
    const completer = new Completer<boolean>();
    this.postPunchDownload = completer;
    void this._deps.mainRepo
      .downloadAll(this._screen.context, false)
      .catch(() => false)
      .then(async (ok) => {
        completer.complete(ok);
        await this._delay(REDRAW_AFTER_DOWNLOAD_MS);
        this._screen.redraw();
      });
    return completer;
  }

  /** A location refused for good cannot be asked for again: the user is told where to allow it. */
  private async _sayWhereToAllowLocation(): Promise<void> {
    const place = await this._deps.location.blockedIn?.().catch(() => null);
    if (!place) return;
    const context = this._screen.context;
    const text = place === 'browser' ? punchTexts.locationBlockedBrowser : punchTexts.locationBlockedApp;
    void context.showSnackbar({ text: text[context.language()], durationMs: LOCATION_BLOCKED_MS });
  }

  private _offerRetry(punchIn: boolean, text: { en: string; es: string }): void {
    const context = this._screen.context;
    const lang = context.language();
    void context.showSnackbar({
      text: text[lang],
      action: {
        label: (punchIn ? punchTexts.punchIn : punchTexts.punchOut)[lang],
        onPressed: () => void this.punchInOut(punchIn, true),
      },
    });
  }
}

/** "PUNCHED IN!" or "PUNCHED OUT!". */
function successText(punchIn: boolean, lang: 'en' | 'es'): string {
  return `${(punchIn ? punchTexts.punchedIn : punchTexts.punchedOut)[lang]}!`;
}
