// Timecards: their records and totals, and the employee's own edits of their punches.
import type { DB } from './db';
import {
  addDays,
  fmtDate,
  fmtDateTime,
  parseDate,
  parseDateTime,
  parseTime,
  payPeriodNumber,
  periodIndexOf,
  periodStart,
  PERIOD_DAYS,
} from './dates';
import { ParamError, type Params } from './params';
import {
  ERR,
  LOCK_AGE_MS,
  PUNCH_KINDS,
  punchJson,
  REGULAR_SECONDS_PER_PERIOD,
  RuleError,
  type EmployeeRow,
  type PunchRow,
  type TimecardRow,
  type Totals,
} from './rules';
import { FN } from './seed';

/**
 * Works straight on the timecards, punches and lunches tables and keeps no copy in memory, so each
 * call sees the rows as they stand. Reading goes from a timecard row through its punches to the
 * per-day maps of totals, and the two JSON builders take that same result, so the summary and the
 * day list agree. Editing goes through savePunch and deletePunch, which check the permission, the
 * owner and the lock before they touch a punch.
 */
export class Timecards {
  constructor(
    readonly db: DB,
    readonly now: () => Date,
  ) {}

  isLocked(tc: TimecardRow): boolean {
    // A card locks by its stored flag or by age, once its start date lies more than LOCK_AGE_MS
    // before the clock. Age locking writes nothing to the row, so code that decides about edits
    // has to ask here and not read is_locked.
    return !!tc.is_locked || parseDate(tc.start_date)!.getTime() < this.now().getTime() - LOCK_AGE_MS;
  }

  punchesOf(timecardId: number): PunchRow[] {
    // The punch_id breaks ties between equal timestamps. Without it the pairing of ins and outs in
    // totals could change from one call to the next.
    return this.db
      .prepare('SELECT * FROM punches WHERE timecard_id = ? ORDER BY timestamp, punch_id')
      .all(timecardId) as PunchRow[];
  }

  /** Worked and unpaid seconds per day: each punch in counts until the next punch out. */
  totals(tc: TimecardRow): Totals {
    const worked = new Map<string, number>();
    // Holds the punch in that is still waiting for its punch out, and is carried over midnight
    // because the loop does not reset it per day.
    let openIn: Date | null = null;
    for (const p of this.punchesOf(tc.timecard_id)) {
      const at = parseDateTime(p.timestamp);
      const day = p.timestamp.slice(0, 10);
      // Any punch gives its day an entry, even of 0 seconds, so the day still appears in
      // timecardDaysJson.
      if (!worked.has(day)) worked.set(day, 0);
      // Other kinds of punch, such as a transfer, leave the open punch in alone. A punch out with
      // nothing open is ignored, and a punch in that is never closed adds no time.
      if (p.function_id === FN.IN) openIn = at;
      else if (p.function_id === FN.OUT && openIn) {
        // The whole span belongs to the day of the punch in. In at 22:00 and out at 02:00, with no
        // clock change between, puts 14400 seconds on the first day and leaves the second at 0.
        const key = fmtDate(openIn);
        worked.set(key, (worked.get(key) ?? 0) + Math.round((at.getTime() - openIn.getTime()) / 1000));
        openIn = null;
      }
    }
    const unpaid = new Map<string, number>();
    // Both ends of the range are included, which is why the last day is the start plus PERIOD_DAYS
    // - 1.
    const lunches = this.db
      .prepare('SELECT date, minutes FROM lunches WHERE employee_number = ? AND date >= ? AND date <= ?')
      .all(
        tc.employee_number,
        tc.start_date,
        fmtDate(addDays(parseDate(tc.start_date)!, PERIOD_DAYS - 1)),
      ) as {
      date: string;
      minutes: number;
    }[];
    for (const l of lunches) {
      const w = worked.get(l.date);
      // Lunch is capped at the time worked, so a day's lunch cannot eat into other days' pay: 1800
      // seconds worked with a 60 minute lunch gives 1800 unpaid, not 3600. A lunch on a day
      // without punches is dropped.
      if (w !== undefined) unpaid.set(l.date, Math.min(w, l.minutes * 60));
    }
    return { worked, unpaid };
  }

  timecardJson(tc: TimecardRow, t: Totals) {
    const total = [...t.worked.values()].reduce((a, b) => a + b, 0);
    const unpaid = [...t.unpaid.values()].reduce((a, b) => a + b, 0);
    const paid = total - unpaid;
    // Overtime is counted over the whole period, not per day. Paid time up to
    // REGULAR_SECONDS_PER_PERIOD is regular and the rest is overtime, so regular, overtime and
    // unpaid always add up to the total.
    const regular = Math.min(paid, REGULAR_SECONDS_PER_PERIOD);
    const start = parseDate(tc.start_date)!;
    // Used for the icon, where a lock wins over the current period. The icon follows isLocked, age
    // included, while the is_locked field carries the stored flag alone.
    const current = periodIndexOf(start) === periodIndexOf(this.now());
    return {
      timecard_id: tc.timecard_id,
      employee_number: tc.employee_number,
      year: tc.year,
      pay_period: tc.pay_period,
      regular_seconds: regular,
      premium_seconds: 0,
      overtime_seconds: paid - regular,
      stat_seconds: 0,
      unpaid_seconds: unpaid,
      total_seconds: total,
      is_locked: !!tc.is_locked,
      sent_timestamp: tc.sent_timestamp,
      icon: this.isLocked(tc) ? 'Locked' : current ? 'Open' : 'Sent',
      start_date: tc.start_date,
    };
  }

  timecardDaysJson(tc: TimecardRow, t: Totals) {
    // Rounds to hundredths of an hour after taking off lunch: 20000 seconds worked less 1800
    // unpaid is 18200, or 5.06 hours.
    return [...t.worked.entries()]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([date, seconds]) => ({
        timecard_id: tc.timecard_id,
        date,
        paid_hours: Math.round(((seconds - (t.unpaid.get(date) ?? 0)) / 3600) * 100) / 100,
      }));
  }

  recentTimecards(emp: number, count: number): TimecardRow[] {
    // Cards whose period starts after today are left out, so a card made ahead of time does not
    // use up one of the count places.
    return this.db
      .prepare(
        'SELECT * FROM timecards WHERE employee_number = ? AND start_date <= ? ORDER BY start_date DESC LIMIT ?',
      )
      .all(emp, fmtDate(this.now()), count) as TimecardRow[];
  }

  timecardFor(emp: number, day: Date, create: boolean): TimecardRow | undefined {
    // Any day of a period leads to the same start date, which together with the employee
    // identifies the card.
    const start = periodStart(periodIndexOf(day));
    // Kept as a function because it runs twice: once to look, and again after the insert to read
    // the new row with its generated id.
    const find = () =>
      this.db
        .prepare('SELECT * FROM timecards WHERE employee_number = ? AND start_date = ?')
        .get(emp, fmtDate(start)) as TimecardRow | undefined;
    const found = find();
    if (found || !create) return found;
    // The year comes from the start date, so a period that runs over New Year belongs to the year
    // it began in.
    this.db
      .prepare(
        'INSERT INTO timecards (employee_number, year, pay_period, start_date, is_locked) VALUES (?, ?, ?, ?, 0)',
      )
      .run(emp, start.getFullYear(), payPeriodNumber(start), fmtDate(start));
    return find();
  }

  ownTimecard(emp: number, timecardId: number): TimecardRow {
    const tc = this.db
      .prepare('SELECT * FROM timecards WHERE timecard_id = ? AND employee_number = ?')
      .get(timecardId, emp) as TimecardRow | undefined;
    // The owner is part of the query, so someone else's card gives the same error as an id that
    // does not exist.
    if (!tc) throw new RuleError(ERR.timecardNotFound);
    return tc;
  }

  timecardByPeriod(emp: number, year: number, payPeriod: number): TimecardRow | undefined {
    return this.db
      .prepare('SELECT * FROM timecards WHERE employee_number = ? AND year = ? AND pay_period = ?')
      .get(emp, year, payPeriod) as TimecardRow | undefined;
  }

  listPunches(emp: number, timecardId: number) {
    // Called only for its throw; punchesOf itself does not check whose card it reads.
    this.ownTimecard(emp, timecardId);
    return this.punchesOf(timecardId).map(punchJson);
  }

  // ---- editing own timecard ----

  private editable(e: EmployeeRow, tc: TimecardRow): void {
    if (this.isLocked(tc)) throw new RuleError(ERR.locked);
  }

  /**
   * Adds a punch when punch_id is "new" and otherwise rewrites the punch with that id. The
   * parameters are all checked before the first query, so bad input changes nothing.
   */
  savePunch(e: EmployeeRow, p: Params): { message: string; punchId: number } {
    if (!e.edit_own_timecard) throw new RuleError(ERR.noEdit);
    const idText = p.text('punch_id', 20);
    const existingId = idText === 'new' ? null : p.int('punch_id', 1);
    const date = parseDate(p.text('punch_date', 10));
    if (!date) throw new ParamError('Parameter punch_date must be a date (yyyy-MM-dd).');
    const time = parseTime(p.text('punch_time', 8));
    if (!time) throw new ParamError('Parameter punch_time must be a time (HH:mm:ss).');
    const type = p.int('punch_type', 0, 1000);
    if (!PUNCH_KINDS.has(type)) throw new ParamError(ERR.badPunchType);
    const notes = p.optText('punch_notes', 1000) ?? '';
    // Folds the time into the date, so the next check compares a full moment. A punch at exactly
    // the present moment passes.
    date.setHours(...time);
    if (date.getTime() > this.now().getTime()) throw new RuleError(ERR.futurePunch);

    let existing: PunchRow | undefined;
    if (existingId !== null) {
      existing = this.db
        .prepare('SELECT * FROM punches WHERE punch_id = ? AND employee_number = ?')
        .get(existingId, e.number) as PunchRow | undefined;
      if (!existing) throw new RuleError(ERR.punchNotFound);
      // The card the punch is leaving must be unlocked too; otherwise changing the date would pull
      // a punch out of a closed period. The card it moves to is checked below.
      this.editable(e, this.ownTimecard(e.number, existing.timecard_id));
    }
    // Only the current period may get a new card here. An earlier date without a card ends in
    // noTimecard.
    const isCurrent = periodIndexOf(date) === periodIndexOf(this.now());
    const tc = this.timecardFor(e.number, date, isCurrent);
    if (!tc) throw new RuleError(ERR.noTimecard);
    this.editable(e, tc);

    // Only transfers carry a department. An edited punch keeps the one it had, and a new punch
    // takes the employee's current one.
    const department = type === FN.TRANSFER ? (existing?.department ?? e.current_department ?? null) : null;
    const now = this.now().getTime();
    if (existing) {
      // The punch may move to another card, so timecard_id is written along with the time, while
      // recorded_at keeps its first value. The owner was already confirmed by the select above.
      this.db
        .prepare(
          `UPDATE punches SET timecard_id = ?, timestamp = ?, function_id = ?, department = ?, supervisor_notes = ?,
           source = 'edit' WHERE punch_id = ?`,
        )
        .run(
          tc.timecard_id,
          fmtDateTime(date),
          type,
          department,
          notes === '' ? null : notes,
          existing.punch_id,
        );
      return { message: 'Punch saved.', punchId: existing.punch_id };
    }
    const id = Number(
      this.db
        .prepare(
          `INSERT INTO punches (employee_number, timecard_id, timestamp, function_id, department, supervisor_notes,
           location, source, recorded_at) VALUES (?, ?, ?, ?, ?, ?, NULL, 'edit', ?)`,
        )
        .run(e.number, tc.timecard_id, fmtDateTime(date), type, department, notes === '' ? null : notes, now)
        .lastInsertRowid,
    );
    return { message: 'Punch added.', punchId: id };
  }

  deletePunch(e: EmployeeRow, punchId: number): string {
    if (!e.edit_own_timecard) throw new RuleError(ERR.noEdit);
    const existing = this.db
      .prepare('SELECT * FROM punches WHERE punch_id = ? AND employee_number = ?')
      .get(punchId, e.number) as PunchRow | undefined;
    if (!existing) throw new RuleError(ERR.punchNotFound);
    // Checked before the delete, since removing a punch changes the card's totals just as an edit
    // does.
    this.editable(e, this.ownTimecard(e.number, existing.timecard_id));
    this.db.prepare('DELETE FROM punches WHERE punch_id = ?').run(punchId);
    return 'Punch deleted.';
  }
}
