// The punch editor: a date within the period, a time, in or out, notes; saves or deletes through
// the punch repository and closes a second after the server confirmed.
import { parseISO, startOfDay } from 'date-fns';
import { Punch } from '@app/model/Punch';
import { PunchFunction } from '@app/model/PunchFunction';
import type { Timecard } from '@app/model/Timecard';
import { format } from '@common/extensions/Formatter';
import { logger } from '@common/logger';
import type { SpinnerService } from '@common/ui/SpinnerService';
import { matchPattern } from '@common/util/lenientDatePattern';
import { MultiFormatDateParser } from '@common/util/MultiFormatDateParser';
import { tr } from '@l10n/Bilingual';
import { timecardsTexts } from '@l10n/timecards';
import { inScreenLanguage } from '@l10n/common';
import { snackbarText } from '@common/ui/PelkoSnackBarState';
import type { ScreenContext } from '@common/ui/ScreenContext';
import { DATE_TIME_PICKER_DIALOG, type DateTimePickerDialogProps, type PunchPageArgs } from './timecardPages';

export const DATE_SHOWN = 'MMM d';
export const DATE_READ = 'MMM d yyyy';
export const TIME = 'h:mm a';
const BEFORE_CLOSE_MS = 1000;
const LOCAL_ISO = "yyyy-MM-dd'T'HH:mm";

export interface PunchPageDeps extends PunchPageArgs {
  context: ScreenContext;
  punchRepo: {
    savePunch(
      context: ScreenContext | null,
      punch: Punch,
      timecardId?: number,
      keepError?: (error: string) => void,
    ): Promise<boolean>;
    deletePunch(
      context: ScreenContext | null,
      punch: Punch,
      keepError?: (error: string) => void,
    ): Promise<boolean>;
  };
  spinner: SpinnerService;
  clock?: () => Date;
  delay?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const ymd = (d: Date) => format(d, MultiFormatDateParser.PHP_DATE_FORMAT);

export class PunchPageState {
  redraw: () => void = () => undefined;
  readonly timecard: Timecard;
  readonly punch: Punch | null;
  readonly isNewPunch: boolean;
  date: Date | null;
  time: Date | null;
  punchFunction: PunchFunction | null;
  dateText: string;
  timeText: string;
  notes: string;
  /** Why the last save or delete did not happen; it stays until the next edit. */
  failure: string | null = null;
  private _busy = false;
  private readonly _clock: () => Date;
  private readonly _delay: (ms: number) => Promise<void>;

  constructor(private readonly _deps: PunchPageDeps) {
    this.timecard = _deps.timecard;
    this.punch = _deps.punch;
    this.isNewPunch = _deps.isNewPunch;
    this._clock = _deps.clock ?? (() => new Date());
    this._delay = _deps.delay ?? wait;
    const p = this.punch;
    this.date = p?.timestamp ?? this._clock();
    this.dateText = format(this.date, DATE_SHOWN);
    this.time = p?.timestamp ?? null;
    this.timeText = this.time ? format(this.time, TIME) : '';
    this.punchFunction = p ? PunchFunction.fromId(p.functionId) : null;
    this.notes = p?.supervisorNotes ?? '';
  }

  static create(deps: PunchPageDeps): PunchPageState {
    return new PunchPageState(deps);
  }

  private _text(pair: { en: string; es: string }): string {
    return tr(this._deps.context.language(), pair);
  }

  private _edited(): void {
    this.failure = null;
    this.redraw();
  }

  /** Reads "MMM d" in the period's year; in a period across New Year a day before its start is in the next year. */
  setDateText(text: string): void {
    this.dateText = text;
    const start = this.timecard.startDate;
    const startYear = start.getFullYear();
    let read = matchPattern(DATE_READ, `${text} ${startYear}`);
    if (read === null) {
      logger.info(`Could not read the date "${text}" as ${DATE_READ}`);
    } else {
      if (this.timecard.getEndDate().getFullYear() !== startYear && read < start) {
        read = matchPattern(DATE_READ, `${text} ${startYear + 1}`);
      }
      if (read) this.date = read;
    }
    this._edited();
  }

  setTimeText(text: string): void {
    this.timeText = text;
    const read = matchPattern(TIME, text);
    if (read === null) logger.info(`Could not read the time "${text}" as ${TIME}`);
    else this.time = read;
    this._edited();
  }

  /** A date picked in the calendar. */
  pickDate(picked: Date): void {
    this.setDateText(format(picked, DATE_SHOWN));
  }

  /** A time picked in the clock. */
  pickTime(picked: Date): void {
    this.setTimeText(format(picked, TIME));
  }

  /** The calendar, limited to the period, in the user's language; cancelling changes nothing. */
  async openDatePicker(): Promise<void> {
    const { min, max, value } = this.datePicker;
    const picked = await this._picker({
      mode: 'date',
      title: this._text(timecardsTexts.date),
      value: format(value, LOCAL_ISO),
      min: format(min, LOCAL_ISO),
      max: format(new Date(max.getFullYear(), max.getMonth(), max.getDate(), 23, 59), LOCAL_ISO),
    });
    if (picked) this.pickDate(picked);
  }

  /** The clock, in 12-hour form whatever the device prefers. */
  async openTimePicker(): Promise<void> {
    const picked = await this._picker({
      mode: 'time',
      title: this._text(timecardsTexts.time),
      value: format(this.timePickerValue, LOCAL_ISO),
    });
    if (picked) this.pickTime(picked);
  }

  private async _picker(
    p: Pick<DateTimePickerDialogProps, 'mode' | 'title' | 'value' | 'min' | 'max'>,
  ): Promise<Date | null> {
    const lang = this._deps.context.language();
    const props: DateTimePickerDialogProps = {
      ...p,
      locale: lang === 'es' ? 'es-MX' : 'en-US',
      doneLabel: this._text(timecardsTexts.done),
      cancelLabel: this._text(timecardsTexts.cancel),
    };
    const result = await this._deps.context.showDialog({ kind: DATE_TIME_PICKER_DIALOG, props }).result;
    if (!result) return null;
    const picked = parseISO(result);
    return Number.isNaN(picked.getTime()) ? null : picked;
  }

  clearDate(): void {
    this.setDateText('');
  }

  clearTime(): void {
    this.setTimeText('');
  }

  chooseFunction(fn: PunchFunction): void {
    this.punchFunction = fn;
    this._edited();
  }

  setNotes(text: string): void {
    this.notes = text;
    this._edited();
  }

  /**
   * The calendar's bounds (the period) and where it opens: the field's day, or today, brought into
   * the period (a new punch on a past timecard starts at today, which the calendar cannot show).
   */
  get datePicker(): { min: Date; max: Date; value: Date } {
    const min = this.timecard.startDate;
    const max = this.timecard.getEndDate();
    const wanted = this.date ?? this._clock();
    const value = wanted < min ? min : startOfDay(wanted) > startOfDay(max) ? max : wanted;
    return { min, max, value };
  }

  /** Where the clock opens: the time shown, or now. */
  get timePickerValue(): Date {
    const base = this.date ?? this._clock();
    const t = this.time ?? this._clock();
    return new Date(base.getFullYear(), base.getMonth(), base.getDate(), t.getHours(), t.getMinutes());
  }

  /** The two kinds the menu offers; a note keeps its kind but the menu shows no choice. */
  get functionChoices(): { fn: PunchFunction; label: string; selected: boolean }[] {
    return [PunchFunction.IN, PunchFunction.OUT].map((fn) => ({
      fn,
      label: fn.longName(this._deps.context),
      selected: this.punchFunction === fn,
    }));
  }

  isValid(): boolean {
    const fail = (text: string) => {
      logger.info(text);
      return false;
    };
    const start = this.timecard.startDate;
    if (this.date === null) return fail('Invalid: date is null.');
    if (this.time === null) return fail('Invalid: time is null.');
    if (this.punchFunction === null) return fail('Invalid: function is null');
    // By calendar day: an edited punch keeps its time of day, and 23:59:30 on the last day is inside.
    const day = startOfDay(this.date);
    if (day < startOfDay(start))
      return fail(`Invalid: date ${ymd(this.date)} is before start date ${ymd(start)}`);
    if (day > startOfDay(this.timecard.getEndDate())) return fail('Invalid: date is after end date');
    if (this.timecard.isLocked) return fail('Invalid: timecard is locked');
    return true;
  }

  get title(): string {
    return this._text(this.isNewPunch ? timecardsTexts.newPunch : timecardsTexts.editPunch);
  }

  get submitLabel(): string {
    return this._text(this.isNewPunch ? timecardsTexts.addPunch : timecardsTexts.updatePunch);
  }

  get canDelete(): boolean {
    return !this.isNewPunch && this.punch !== null;
  }

  /** The submit button: saves when the form is valid, else says what is missing. */
  async pressSubmit(): Promise<void> {
    if (!this.isValid()) {
      this._deps.context.showToast(this._text(timecardsTexts.fillOutAll), 1);
      return;
    }
    await this.submit();
  }

  async submit(): Promise<void> {
    if (this._busy || !this.date || !this.time || !this.punchFunction) return;
    const d = this.date;
    const t = this.time;
    const timestamp = new Date(d.getFullYear(), d.getMonth(), d.getDate(), t.getHours(), t.getMinutes(), 0);
    const punch = new Punch(null, this.punchFunction.functionId, timestamp, {
      punchId: this.punch?.punchId ?? 0,
      supervisorNotes: this.notes,
    });
    await this._run(timecardsTexts.submitting, timecardsTexts.submitted, timecardsTexts.notSaved, (keep) =>
      this._deps.punchRepo.savePunch(this._deps.context, punch, this.timecard.timecardId, keep),
    );
  }

  /** Deletes without asking, as the bin in the title bar does. */
  async deletePunch(): Promise<void> {
    const punch = this.punch;
    if (this._busy || !punch) return;
    await this._run(timecardsTexts.deleting, timecardsTexts.deleted, timecardsTexts.notDeleted, (keep) =>
      this._deps.punchRepo.deletePunch(this._deps.context, punch, keep),
    );
  }

  private async _run(
    overlay: { en: string; es: string },
    done: { en: string; es: string },
    failed: { en: string; es: string },
    command: (keepError: (error: string) => void) => Promise<boolean>,
  ): Promise<void> {
    const { context, spinner } = this._deps;
    this._busy = true;
    this.failure = null;
    spinner.show({ msg: this._text(overlay) });
    let ok = false;
    // Why it failed goes on the line above the button, not in a snackbar as well.
    let reason: string | null = null;
    try {
      ok = await command((error) => (reason = error));
    } finally {
      spinner.hide();
      this._busy = false;
    }
    if (!ok) {
      // The editor stays with the user's values, and says why.
      const why = reason === null ? '' : snackbarText(inScreenLanguage(reason, context.language())).trim();
      this.failure = why ? `${this._text(failed)} ${why}` : this._text(failed);
      this.redraw();
      return;
    }
    context.showToast(this._text(done), 1);
    await this._delay(BEFORE_CLOSE_MS);
    // Gone already (the back button): popping now would close the timecard under it.
    if (context.mounted()) context.pop();
  }
}
