// One timecard: its days with their paid hours and punches, today's card marked while it is still
// open, the punch editor for the employee's own punches, and the timecard as a PDF.
import { isSameDay } from 'date-fns';
import type { Department } from '@app/model/Department';
import type { Employee } from '@app/model/Employee';
import type { Punch } from '@app/model/Punch';
import { PunchFunction } from '@app/model/PunchFunction';
import type { Timecard } from '@app/model/Timecard';
import type { TimecardDay } from '@app/model/TimecardDay';
import { format } from '@common/extensions/Formatter';
import { logger } from '@common/logger';
import type { SpinnerService } from '@common/ui/SpinnerService';
import { MultiFormatDateParser } from '@common/util/MultiFormatDateParser';
import { tr } from '@l10n/Bilingual';
import { timecardsTexts } from '@l10n/timecards';
import type { ScreenContext } from '@common/ui/ScreenContext';
import { CUSTOM_PDF_PAGE, PUNCH_PAGE, type CustomPdfPageArgs, type PunchPageArgs } from './timecardPages';

const BEFORE_OVERLAY_MS = 50;
const BEFORE_SCROLL_MS = 50;
const LOCKED_TOAST_SECONDS = 5;
const MODIFIED_TOAST_SECONDS = 1;

export interface TimecardPageDeps {
  context: ScreenContext;
  timecard: Timecard;
  mainRepo: { downloadAll(context: ScreenContext | null, includeTimecards: boolean): Promise<boolean> };
  punchRepo: { downloadPunches(context: ScreenContext | null, timecardId: number): Promise<Punch[] | null> };
  timecardsRepo: {
    getTimecard(context: ScreenContext | null, timecardId: number): Promise<Timecard | null>;
    getTimecardPdf(context: ScreenContext | null, timecard: Timecard): Promise<string | null>;
  };
  timecardDayRepo: { getAll(context: ScreenContext | null, timecardId: number): Promise<TimecardDay[]> };
  departmentRepo: { getIfCached(departmentNumber: number): Department | null };
  currentEmployee: { readonly employee: Employee | null };
  spinner: SpinnerService;
  clock?: () => Date;
  delay?: (ms: number) => Promise<void>;
}

export interface TimecardDayWithPunches {
  day: TimecardDay;
  punches: Punch[];
}

export interface PunchRowView {
  punch: Punch;
  /** "h:mm a" */
  time: string;
  kind: string;
  /** "(name)" of a punch's department, or null. */
  department: string | null;
  editable: boolean;
}

export interface DayCardView {
  key: string;
  title: string;
  punches: PunchRowView[];
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The shortest decimal text of the number, with at least one decimal (8.0, 7.75). */
export function hoursText(hours: number): string {
  const text = String(hours);
  return Number.isInteger(hours) ? `${text}.0` : text;
}

export class TimecardPageState {
  redraw: () => void = () => undefined;
  timecard: Timecard;
  /** The days shown, ascending; null before the first download. */
  days: TimecardDayWithPunches[] | null = null;
  /** The last punch download failed: the days shown are those of before. */
  punchesFailed = false;
  /** Grows to one when the day list should scroll to its end: once, when its days first arrive. */
  scrollToEndRequest = 0;
  private _scrolledToEnd = false;
  private _userMoved = false;
  private readonly _clock: () => Date;
  private readonly _delay: (ms: number) => Promise<void>;

  constructor(private readonly _deps: TimecardPageDeps) {
    this.timecard = _deps.timecard;
    this._clock = _deps.clock ?? (() => new Date());
    this._delay = _deps.delay ?? wait;
  }

  static create(deps: TimecardPageDeps): TimecardPageState {
    return new TimecardPageState(deps);
  }

  start(): void {
    void this.download().catch((e: unknown) => logger.warning(`TimecardPage.download(): ${String(e)}`));
  }

  /**
   * Downloads the main data and the punches together and rebuilds the days. When the timecards were
   * never cached and the downloads fail, it throws and the overlay stays until it is tapped away.
   */
  async download(): Promise<void> {
    const { context, mainRepo, punchRepo, timecardsRepo, timecardDayRepo, spinner } = this._deps;
    const id = this.timecard.timecardId;
    await this._delay(BEFORE_OVERLAY_MS);
    spinner.show();
    const main = mainRepo.downloadAll(context, true);
    const punchDownload = punchRepo.downloadPunches(context, id);
    await main;
    const punches = await punchDownload;

    const refreshed = await timecardsRepo.getTimecard(context, id);
    if (refreshed === null) {
      context.showToast(tr(context.language(), timecardsTexts.timecardMayBeModified), MODIFIED_TOAST_SECONDS);
    } else {
      this.timecard = refreshed;
    }
    spinner.hide();

    // Without punches every day would drop out and the timecard would read "No punches!" although
    // it has some: keep what is shown and say the punches could not be loaded.
    if (punches === null) {
      this.punchesFailed = true;
      this.redraw();
      return;
    }
    this.punchesFailed = false;
    const byDay = new Map<string, Punch[]>();
    for (const punch of punches) {
      const key = format(punch.timestamp, MultiFormatDateParser.MMM_D);
      const group = byDay.get(key);
      if (group) group.push(punch);
      else byDay.set(key, [punch]);
    }
    const days = await timecardDayRepo.getAll(context, id);
    this.days = days.flatMap((day) => {
      const group = byDay.get(format(day.date, MultiFormatDateParser.MMM_D));
      return group ? [{ day, punches: group }] : [];
    });
    this.redraw();

    await this._delay(BEFORE_SCROLL_MS);
    if (this.days.length > 0 && !this._scrolledToEnd && !this._userMoved) {
      this._scrolledToEnd = true;
      this.scrollToEndRequest++;
      this.redraw();
    }
  }

  /**
   * The user scrolled or pulled: from now on the list stays where they put it. A jump to the end
   * after a refresh, or landing just after they scrolled back up, would take the place away from them.
   */
  userMoved(): void {
    this._userMoved = true;
  }

  /** The pull-down gesture; the indicator always ends as completed. */
  async pullRefresh(): Promise<void> {
    this.userMoved();
    try {
      await this.download();
    } catch (e) {
      logger.warning(`TimecardPage.pullRefresh(): ${String(e)}`);
    }
  }

  private get _mayEdit(): boolean {
    return this._deps.currentEmployee.employee?.editOwnTimecard === true;
  }

  canEdit(punch: Punch): boolean {
    return this._mayEdit && !this.timecard.isLocked && punch.functionId !== PunchFunction.TRANSFER.functionId;
  }

  async openPunchPage(punch: Punch | null): Promise<void> {
    const args: PunchPageArgs = { timecard: this.timecard, punch, isNewPunch: punch === null };
    await this._deps.context.push(PUNCH_PAGE, { ...args });
    await this.download();
  }

  openPdf(): void {
    const { context, timecardsRepo } = this._deps;
    const args: CustomPdfPageArgs = {
      pdfFile: timecardsRepo.getTimecardPdf(context, this.timecard),
      title: this.timecard.getDateRange(),
    };
    void context
      .push(CUSTOM_PDF_PAGE, { ...args })
      .catch((e: unknown) => logger.warning(`openPdf(): ${String(e)}`));
  }

  // --- what the view shows -------------------------------------------------------------------

  get title(): string {
    return this.timecard.getDateRange();
  }

  private _text(pair: { en: string; es: string }): string {
    return tr(this._deps.context.language(), pair);
  }

  get header(): { time: string; action: string } {
    return { time: this._text(timecardsTexts.time), action: this._text(timecardsTexts.action) };
  }

  /** Until the first download has ended, with its days or its failure. */
  get loading(): boolean {
    return this.days === null && !this.punchesFailed;
  }

  /** "No punches!" once a download found none; before the first, the header and an empty list. */
  get isEmpty(): boolean {
    return this.days !== null && this.days.length === 0;
  }

  get emptyText(): string {
    return this._text(timecardsTexts.noPunches);
  }

  get failureText(): string | null {
    return this.punchesFailed ? this._text(timecardsTexts.punchesNotLoaded) : null;
  }

  /** The floating button: absent for an employee who may not edit; grey on a locked timecard. */
  get addButton(): { label: string; locked: boolean } | null {
    if (!this._mayEdit) return null;
    return { label: this._text(timecardsTexts.addPunch), locked: this.timecard.isLocked };
  }

  async pressAdd(): Promise<void> {
    if (this.timecard.isLocked) {
      this._deps.context.showToast(this._text(timecardsTexts.timecardLocked), LOCKED_TOAST_SECONDS);
      return;
    }
    await this.openPunchPage(null);
  }

  async tapPunch(punch: Punch): Promise<void> {
    if (this.canEdit(punch)) await this.openPunchPage(punch);
  }

  cards(): DayCardView[] {
    const now = this._clock();
    return (this.days ?? []).map(({ day, punches }) => {
      // Today by year, month and day: the same date a year ago is not today.
      const today = isSameDay(day.date, now);
      let title = `${today ? this._text(timecardsTexts.today) : format(day.date, MultiFormatDateParser.MMM_D)} - ${hoursText(day.paidHours)} h`;
      const last = punches[punches.length - 1];
      if (today && last && last.functionId !== PunchFunction.OUT.functionId) {
        title += ` (${this._text(timecardsTexts.inProgress)})`;
      }
      return {
        key: format(day.date, MultiFormatDateParser.PHP_DATE_FORMAT),
        title,
        punches: punches.map((punch) => this._row(punch)),
      };
    });
  }

  private _row(punch: Punch): PunchRowView {
    let department: string | null = null;
    if (punch.department !== null && punch.department !== 0) {
      const name =
        this._deps.departmentRepo.getIfCached(punch.department)?.departmentName ??
        `Dept # ${punch.department}`;
      department = `(${name})`;
    }
    return {
      punch,
      time: format(punch.timestamp, MultiFormatDateParser.DISPLAY_TIME_PRETTY),
      kind: PunchFunction.labelOf(punch.functionId, this._deps.context),
      department,
      editable: this.canEdit(punch),
    };
  }
}
