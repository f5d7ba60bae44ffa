import { addDays, startOfDay, subDays } from 'date-fns';
import { format } from '@common/extensions/Formatter';
import { readArray, reader, type JsonObject } from '@common/util/JsonReader';

// Older than this, a timecard is locked in the app whatever the server says.
const LOCK_AFTER_DAYS = 180;
// A period runs from its start date to 13 calendar days later, inclusive.
const LAST_DAY_OFFSET = 13;

/** One pay period of one employee. */
export class Timecard {
  static readonly _md = 'MMM d';
  static readonly _mdy = 'MMM d, yyyy';

  private _paidHours = -1;
  private _dateRange = '';

  constructor(
    readonly timecardId: number,
    readonly employeeNumber: number,
    readonly year: number,
    readonly payPeriod: number,
    readonly regularSeconds: number,
    readonly premiumSeconds: number,
    readonly overtimeSeconds: number,
    readonly statSeconds: number,
    readonly unpaidSeconds: number,
    readonly totalSeconds: number,
    readonly isLocked: boolean,
    readonly sentTimestamp: Date | null,
    /** Short status text chosen by the server. */
    readonly icon: string | null,
    readonly startDate: Date,
  ) {}

  /** `now` is the moment of reading, which decides the age lock. */
  static fromJson(json: unknown, now: Date = new Date()): Timecard | null {
    const r = reader(json, 'Timecard');
    if (!r) return null;
    const startDate = r.dateTime('start_date');
    const serverLocked = r.bool('is_locked');
    return new Timecard(
      r.int('timecard_id'),
      r.int('employee_number'),
      r.int('year'),
      r.int('pay_period'),
      r.int('regular_seconds'),
      r.int('premium_seconds'),
      r.int('overtime_seconds'),
      r.int('stat_seconds'),
      r.int('unpaid_seconds'),
      r.int('total_seconds'),
      serverLocked || startDate < subDays(now, LOCK_AFTER_DAYS),
      r.optDateTime('sent_timestamp'),
      r.optText('icon'),
      startDate,
    );
  }

  static fromJsonArray(list: unknown, now: Date = new Date()): Timecard[] {
    return readArray(list, 'Timecard', (json: JsonObject) => Timecard.fromJson(json, now)!);
  }

  /** The last day of the period, at the start date's time of day (calendar days, not 24-hour steps). */
  getEndDate(): Date {
    return addDays(this.startDate, LAST_DAY_OFFSET);
  }

  /** "Jan 2 - Jan 15, 2024", or "Dec 25, 2023 - Jan 7, 2024" across a year. */
  getDateRange(): string {
    if (this._dateRange !== '') return this._dateRange;
    const end = this.getEndDate();
    const sameYear = end.getFullYear() === this.startDate.getFullYear();
    const start = format(this.startDate, sameYear ? Timecard._md : Timecard._mdy);
    this._dateRange = `${start} - ${format(end, Timecard._mdy)}`;
    return this._dateRange;
  }

  /** The paid time in hours (despite the name), rounded to a tenth. */
  getPaidSeconds(): number {
    if (this._paidHours > -1) return this._paidHours;
    const tenths = (this.totalSeconds - this.unpaidSeconds) / 360;
    this._paidHours = (Math.sign(tenths) * Math.round(Math.abs(tenths))) / 10;
    return this._paidHours;
  }

  /**
   * Whether the period contains the present moment: from the start of its first day to the end of its
   * last, in the device's zone. The end date is 00:00 of the last day, so comparing with it would leave
   * every period's last day without a current one.
   */
  isActive(now: Date = new Date()): boolean {
    const first = startOfDay(this.startDate);
    const afterLast = startOfDay(addDays(first, LAST_DAY_OFFSET + 1));
    return first <= now && now < afterLast;
  }
}
