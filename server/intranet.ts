// The intranet's decisions: who may do what, and the records it answers with.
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
  prettyTime,
  startOfDay,
} from './dates';
import { FN } from './seed';
import { ParamError, type Params } from './params';

export const UNDO_WINDOW_MS = 5 * 60_000;
/** A punch out this long after the punch in, with no lunch recorded that day, asks about lunch. */
export const LONG_SHIFT_MS = 5 * 3_600_000;
/** Timecards older than this are closed for editing, whatever their flag. */
export const LOCK_AGE_MS = 15_552_000_000;
const REGULAR_SECONDS_PER_PERIOD = 80 * 3600;

export const ERR = {
  remoteDisabled: 'Remote punching is not enabled for your account. Please punch at a company time clock.',
  locationRequired: 'Your location is needed to punch remotely. Please allow location access and try again.',
  badLocation: 'The location sent with the punch could not be read.',
  noEdit: 'You may not edit your own timecard. Please ask your supervisor.',
  locked: 'This timecard is locked and can no longer be changed.',
  noUndo: 'There is no punch to undo.',
  undoTooLate: 'Only a punch made in the last 5 minutes can be undone.',
  noShift: 'There is no punch out to record a lunch break for.',
  lunchRange: 'The lunch break must be between 0 and 240 minutes.',
  unknownDepartment: 'That department does not exist.',
  inactiveDepartment: 'That department is not active.',
  sameDepartment: 'You are already in that department.',
  emptyNote: 'The note is empty.',
  noPunchForNote: 'There is no punch to add the note to.',
  punchNotFound: 'That punch was not found on your timecards.',
  timecardNotFound: 'That timecard was not found.',
  futurePunch: 'A punch cannot be in the future.',
  noTimecard: 'No open timecard covers that date.',
  badPunchType: 'Unknown punch type.',
  formNotFound: 'That survey form is not available to you.',
  formRowsMismatch: 'The requested questions do not belong to that form.',
  postOnly: 'This command must be sent as a POST request.',
  unknownCommand: 'Unknown command.',
  missingCommand: 'Missing command.',
  expired: 'Your session has expired. Please sign in again.',
} as const;

export class RuleError extends Error {}

export interface EmployeeRow {
  number: number;
  username: string;
  password_hash: string;
  fname: string;
  lname: string;
  language: string;
  mobile: string;
  active: number;
  is_remote: number;
  edit_own_timecard: number;
  approve_own_timecard: number;
  app_punch_enabled: number;
  remote_punch_enabled: number;
  custom_input_allowed: number;
  current_department: number | null;
}

interface PunchRow {
  punch_id: number;
  employee_number: number;
  timecard_id: number;
  timestamp: string;
  function_id: number;
  department: number | null;
  supervisor_notes: string | null;
  source: string;
  recorded_at: number;
}

export interface TimecardRow {
  timecard_id: number;
  employee_number: number;
  year: number;
  pay_period: number;
  start_date: string;
  is_locked: number;
  sent_timestamp: string | null;
}

const PUNCH_KINDS = new Set<number>([FN.IN, FN.OUT, FN.TRANSFER, FN.NOTE]);

export function punchJson(p: PunchRow) {
  return {
    punch_id: p.punch_id,
    timestamp: p.timestamp,
    function_id: p.function_id,
    department: p.department,
    supervisor_notes: p.supervisor_notes,
  };
}

export interface Totals {
  worked: Map<string, number>;
  unpaid: Map<string, number>;
}

export class Intranet {
  constructor(
    readonly db: DB,
    readonly now: () => Date,
  ) {}

  employee(number: number): EmployeeRow {
    return this.db.prepare('SELECT * FROM employees WHERE number = ?').get(number) as EmployeeRow;
  }

  findEmployeeByUsername(username: string): EmployeeRow | undefined {
    return this.db.prepare('SELECT * FROM employees WHERE username = ?').get(username) as EmployeeRow | undefined;
  }

  // ---- records ----

  private latestPunch(emp: number, kinds: number[]): PunchRow | undefined {
    return this.db
      .prepare(
        `SELECT * FROM punches WHERE employee_number = ? AND function_id IN (${kinds.map(() => '?').join(',')})
         ORDER BY timestamp DESC, punch_id DESC LIMIT 1`,
      )
      .get(emp, ...kinds) as PunchRow | undefined;
  }

  employeeJson(e: EmployeeRow) {
    const last = this.latestPunch(e.number, [FN.IN, FN.OUT, FN.TRANSFER]);
    const lastInOut = this.latestPunch(e.number, [FN.IN, FN.OUT]);
    return {
      active: !!e.active,
      last_punch: last ? punchJson(last) : null,
      punched_in: lastInOut?.function_id === FN.IN,
      is_remote: !!e.is_remote,
      edit_own_timecard: !!e.edit_own_timecard,
      approve_own_timecard: !!e.approve_own_timecard,
      app_punch_enabled: !!e.app_punch_enabled,
      remote_punch_enabled: !!e.remote_punch_enabled,
      fname: e.fname,
      lname: e.lname,
      language: e.language,
      number: e.number,
      current_department: e.current_department,
    };
  }

  departmentsJson(emp: number) {
    // "This week" is the last seven days, so a Monday morning still shows last week's habits.
    const since = fmtDateTime(addDays(startOfDay(this.now()), -7));
    return (
      this.db
        .prepare(
          `SELECT d.department_number, d.department_name, d.active, d.category_id, c.category_name, d.is_suggested,
             (SELECT COUNT(*) FROM punches p WHERE p.employee_number = ? AND p.department = d.department_number
                AND p.timestamp >= ?) AS uses
           FROM departments d JOIN categories c ON c.category_id = d.category_id ORDER BY d.department_number`,
        )
        .all(emp, since) as {
        department_number: number;
        department_name: string;
        active: number;
        category_id: number;
        category_name: string;
        is_suggested: number;
        uses: number;
      }[]
    ).map((d) => ({
      department_number: d.department_number,
      department_name: d.department_name,
      department_active: !!d.active,
      category_id: d.category_id,
      category_name: d.category_name,
      uses_this_week: d.uses,
      is_suggested: !!d.is_suggested,
    }));
  }

  isLocked(tc: TimecardRow): boolean {
    return !!tc.is_locked || parseDate(tc.start_date)!.getTime() < this.now().getTime() - LOCK_AGE_MS;
  }

  punchesOf(timecardId: number): PunchRow[] {
    return this.db
      .prepare('SELECT * FROM punches WHERE timecard_id = ? ORDER BY timestamp, punch_id')
      .all(timecardId) as PunchRow[];
  }

  /** Worked and unpaid seconds per day: each punch in counts until the next punch out. */
  totals(tc: TimecardRow): Totals {
    const worked = new Map<string, number>();
    let openIn: Date | null = null;
    for (const p of this.punchesOf(tc.timecard_id)) {
      const at = parseDateTime(p.timestamp);
      const day = p.timestamp.slice(0, 10);
      if (!worked.has(day)) worked.set(day, 0);
      if (p.function_id === FN.IN) openIn = at;
      else if (p.function_id === FN.OUT && openIn) {
        const key = fmtDate(openIn);
        worked.set(key, (worked.get(key) ?? 0) + Math.round((at.getTime() - openIn.getTime()) / 1000));
        openIn = null;
      }
    }
    const unpaid = new Map<string, number>();
    const lunches = this.db
      .prepare('SELECT date, minutes FROM lunches WHERE employee_number = ? AND date >= ? AND date <= ?')
      .all(tc.employee_number, tc.start_date, fmtDate(addDays(parseDate(tc.start_date)!, PERIOD_DAYS - 1))) as {
      date: string;
      minutes: number;
    }[];
    for (const l of lunches) {
      const w = worked.get(l.date);
      if (w !== undefined) unpaid.set(l.date, Math.min(w, l.minutes * 60));
    }
    return { worked, unpaid };
  }

  timecardJson(tc: TimecardRow, t: Totals) {
    const total = [...t.worked.values()].reduce((a, b) => a + b, 0);
    const unpaid = [...t.unpaid.values()].reduce((a, b) => a + b, 0);
    const paid = total - unpaid;
    const regular = Math.min(paid, REGULAR_SECONDS_PER_PERIOD);
    const start = parseDate(tc.start_date)!;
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
    return [...t.worked.entries()]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([date, seconds]) => ({
        timecard_id: tc.timecard_id,
        date,
        paid_hours: Math.round(((seconds - (t.unpaid.get(date) ?? 0)) / 3600) * 100) / 100,
      }));
  }

  recentTimecards(emp: number, count: number): TimecardRow[] {
    return this.db
      .prepare(
        'SELECT * FROM timecards WHERE employee_number = ? AND start_date <= ? ORDER BY start_date DESC LIMIT ?',
      )
      .all(emp, fmtDate(this.now()), count) as TimecardRow[];
  }

  formsJson(emp: number) {
    const forms = (
      this.db
        .prepare(
          `SELECT f.* FROM forms f JOIN form_assignments a ON a.form_id = f.form_id
           WHERE a.employee_number = ? ORDER BY f.form_id`,
        )
        .all(emp) as Record<string, number | string | null>[]
    ).map((f) => ({ ...f, is_follow_up: !!f.is_follow_up }));
    const rows = (
      this.db
        .prepare(
          `SELECT r.* FROM form_rows r JOIN form_assignments a ON a.form_id = r.form_id
           WHERE a.employee_number = ? ORDER BY r.form_id, r.position`,
        )
        .all(emp) as Record<string, number | string | null>[]
    ).map(({ position: _position, ...r }) => ({ ...r, required: !!r.required }));
    return { forms, form_rows: rows };
  }

  /** The main-data block; every answer that carries the employee carries all of it. */
  mainData(emp: number, opts: { timecardCount: number; includeTimecards?: boolean; withoutEmployee?: boolean }) {
    const e = this.employee(emp);
    const out: Record<string, unknown> = {};
    if (!opts.withoutEmployee) out.employee = this.employeeJson(e);
    out.departments = this.departmentsJson(emp);
    if (opts.includeTimecards !== false) {
      const tcs = this.recentTimecards(emp, opts.timecardCount);
      const days: unknown[] = [];
      out.timecards = tcs.map((tc) => {
        const t = this.totals(tc);
        days.push(...this.timecardDaysJson(tc, t));
        return this.timecardJson(tc, t);
      });
      out.timecard_days = days;
    }
    Object.assign(out, this.formsJson(emp));
    return out;
  }

  // ---- timecards ----

  timecardFor(emp: number, day: Date, create: boolean): TimecardRow | undefined {
    const start = periodStart(periodIndexOf(day));
    const find = () =>
      this.db
        .prepare('SELECT * FROM timecards WHERE employee_number = ? AND start_date = ?')
        .get(emp, fmtDate(start)) as TimecardRow | undefined;
    const found = find();
    if (found || !create) return found;
    this.db
      .prepare('INSERT INTO timecards (employee_number, year, pay_period, start_date, is_locked) VALUES (?, ?, ?, ?, 0)')
      .run(emp, start.getFullYear(), payPeriodNumber(start), fmtDate(start));
    return find();
  }

  ownTimecard(emp: number, timecardId: number): TimecardRow {
    const tc = this.db
      .prepare('SELECT * FROM timecards WHERE timecard_id = ? AND employee_number = ?')
      .get(timecardId, emp) as TimecardRow | undefined;
    if (!tc) throw new RuleError(ERR.timecardNotFound);
    return tc;
  }

  timecardByPeriod(emp: number, year: number, payPeriod: number): TimecardRow | undefined {
    return this.db
      .prepare('SELECT * FROM timecards WHERE employee_number = ? AND year = ? AND pay_period = ?')
      .get(emp, year, payPeriod) as TimecardRow | undefined;
  }

  listPunches(emp: number, timecardId: number) {
    this.ownTimecard(emp, timecardId);
    return this.punchesOf(timecardId).map(punchJson);
  }

  // ---- punching ----

  /** Checks the punch rules and records the punch; returns what the answer adds beside the main data. */
  punch(e: EmployeeRow, functionId: number, location: string | undefined, canCarryLocation: boolean) {
    if (e.is_remote && !e.remote_punch_enabled) throw new RuleError(ERR.remoteDisabled);
    if (location !== undefined) checkLocation(location);
    // The survey punch out has no way to carry a location, so only a plain punch insists on one.
    if (e.is_remote && canCarryLocation && location === undefined) throw new RuleError(ERR.locationRequired);
    const now = this.now();
    const previous = this.latestPunch(e.number, [FN.IN, FN.OUT]);
    const tc = this.timecardFor(e.number, now, true)!;
    const id = Number(
      this.db
        .prepare(
          `INSERT INTO punches (employee_number, timecard_id, timestamp, function_id, department, supervisor_notes,
           location, source, recorded_at) VALUES (?, ?, ?, ?, NULL, NULL, ?, 'punch', ?)`,
        )
        .run(e.number, tc.timecard_id, fmtDateTime(now), functionId, location ?? null, now.getTime()).lastInsertRowid,
    );
    const extra: Record<string, unknown> = {};
    if (functionId === FN.OUT && previous?.function_id === FN.IN) {
      const inAt = parseDateTime(previous.timestamp);
      const shift = now.getTime() - inAt.getTime();
      const lunch = this.db
        .prepare('SELECT 1 FROM lunches WHERE employee_number = ? AND date = ?')
        .get(e.number, fmtDate(inAt));
      if (shift > LONG_SHIFT_MS && !lunch) {
        const h = Math.floor(shift / 3_600_000);
        const m = Math.floor((shift % 3_600_000) / 60_000);
        extra.ambiguous_lunch = true;
        extra.ambiguous_lunch_message =
          `You worked ${h} h ${m} min since you punched in at ${prettyTime(inAt)} and no lunch break is recorded. ` +
          'How long was your lunch break?';
        extra.ambiguous_lunch_because_in = false;
        extra.custom_input_allowed = !!e.custom_input_allowed;
      }
    }
    return { punchId: id, extra };
  }

  setLunch(e: EmployeeRow, minutes: number): string {
    if (minutes < 0 || minutes > 240) throw new RuleError(ERR.lunchRange);
    const out = this.latestPunch(e.number, [FN.OUT]);
    if (!out) throw new RuleError(ERR.noShift);
    const inBefore = this.db
      .prepare(
        `SELECT * FROM punches WHERE employee_number = ? AND function_id = ? AND timestamp <= ?
         ORDER BY timestamp DESC, punch_id DESC LIMIT 1`,
      )
      .get(e.number, FN.IN, out.timestamp) as PunchRow | undefined;
    const day = (inBefore ?? out).timestamp.slice(0, 10);
    this.db
      .prepare(
        `INSERT INTO lunches (employee_number, date, minutes) VALUES (?, ?, ?)
         ON CONFLICT (employee_number, date) DO UPDATE SET minutes = excluded.minutes`,
      )
      .run(e.number, day, minutes);
    return minutes === 0 ? 'Recorded: no lunch break.' : `Recorded a lunch break of ${minutes} minutes.`;
  }

  transfer(e: EmployeeRow, departmentNumber: number): string {
    const d = this.db
      .prepare('SELECT department_number, department_name, active FROM departments WHERE department_number = ?')
      .get(departmentNumber) as { department_number: number; department_name: string; active: number } | undefined;
    if (!d) throw new RuleError(ERR.unknownDepartment);
    if (!d.active) throw new RuleError(ERR.inactiveDepartment);
    if (e.current_department === departmentNumber) throw new RuleError(ERR.sameDepartment);
    const now = this.now();
    const tc = this.timecardFor(e.number, now, true)!;
    this.db
      .prepare(
        `INSERT INTO punches (employee_number, timecard_id, timestamp, function_id, department, supervisor_notes,
         location, source, recorded_at) VALUES (?, ?, ?, ?, ?, NULL, NULL, 'transfer', ?)`,
      )
      .run(e.number, tc.timecard_id, fmtDateTime(now), FN.TRANSFER, departmentNumber, now.getTime());
    this.db.prepare('UPDATE employees SET current_department = ? WHERE number = ?').run(departmentNumber, e.number);
    return `Transferred to ${d.department_number}: ${d.department_name}.`;
  }

  addNote(e: EmployeeRow, note: string): string {
    if (note.trim() === '') throw new RuleError(ERR.emptyNote);
    const p = this.latestPunch(e.number, [FN.IN, FN.OUT, FN.TRANSFER]);
    if (!p) throw new RuleError(ERR.noPunchForNote);
    const notes = p.supervisor_notes ? `${p.supervisor_notes}\n${note}` : note;
    this.db.prepare('UPDATE punches SET supervisor_notes = ? WHERE punch_id = ?').run(notes, p.punch_id);
    return 'Note added.';
  }

  undo(e: EmployeeRow): string {
    const last = this.db
      .prepare('SELECT * FROM punches WHERE employee_number = ? ORDER BY recorded_at DESC, punch_id DESC LIMIT 1')
      .get(e.number) as PunchRow | undefined;
    if (!last || last.source !== 'punch') throw new RuleError(ERR.noUndo);
    if (this.now().getTime() - last.recorded_at > UNDO_WINDOW_MS) throw new RuleError(ERR.undoTooLate);
    this.db.prepare('DELETE FROM punches WHERE punch_id = ?').run(last.punch_id);
    const kind = last.function_id === FN.IN ? 'punch in' : 'punch out';
    return `Your ${kind} at ${prettyTime(parseDateTime(last.timestamp))} was canceled.`;
  }

  // ---- editing own timecard ----

  private editable(e: EmployeeRow, tc: TimecardRow): void {
    if (this.isLocked(tc)) throw new RuleError(ERR.locked);
  }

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
    date.setHours(...time);
    if (date.getTime() > this.now().getTime()) throw new RuleError(ERR.futurePunch);

    let existing: PunchRow | undefined;
    if (existingId !== null) {
      existing = this.db
        .prepare('SELECT * FROM punches WHERE punch_id = ? AND employee_number = ?')
        .get(existingId, e.number) as PunchRow | undefined;
      if (!existing) throw new RuleError(ERR.punchNotFound);
      this.editable(e, this.ownTimecard(e.number, existing.timecard_id));
    }
    const isCurrent = periodIndexOf(date) === periodIndexOf(this.now());
    const tc = this.timecardFor(e.number, date, isCurrent);
    if (!tc) throw new RuleError(ERR.noTimecard);
    this.editable(e, tc);

    const department =
      type === FN.TRANSFER ? (existing?.department ?? e.current_department ?? null) : null;
    const now = this.now().getTime();
    if (existing) {
      this.db
        .prepare(
          `UPDATE punches SET timecard_id = ?, timestamp = ?, function_id = ?, department = ?, supervisor_notes = ?,
           source = 'edit' WHERE punch_id = ?`,
        )
        .run(tc.timecard_id, fmtDateTime(date), type, department, notes === '' ? null : notes, existing.punch_id);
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
    this.editable(e, this.ownTimecard(e.number, existing.timecard_id));
    this.db.prepare('DELETE FROM punches WHERE punch_id = ?').run(punchId);
    return 'Punch deleted.';
  }

  // ---- forms ----

  checkFormRequest(emp: number, formId: number, csv: string): number[] {
    const form = this.db
      .prepare('SELECT 1 FROM form_assignments WHERE employee_number = ? AND form_id = ?')
      .get(emp, formId);
    if (!form) throw new RuleError(ERR.formNotFound);
    if (csv !== '' && !/^\d{1,9}(,\d{1,9})*$/.test(csv)) {
      throw new ParamError('Parameter requested_form_row_ids_csv must be numbers separated by commas.');
    }
    const ids = csv === '' ? [] : csv.split(',').map(Number);
    const belongs = this.db.prepare('SELECT 1 FROM form_rows WHERE form_row_id = ? AND form_id = ?');
    if (ids.some((id) => !belongs.get(id, formId))) throw new RuleError(ERR.formRowsMismatch);
    return ids;
  }

  dayStart(): Date {
    return startOfDay(this.now());
  }
}

function checkLocation(text: string): void {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new RuleError(ERR.badLocation);
  }
  const o = v as Record<string, unknown>;
  const inRange = (x: unknown, limit: number) => typeof x === 'number' && Number.isFinite(x) && Math.abs(x) <= limit;
  if (typeof v !== 'object' || v === null || Array.isArray(v) || !inRange(o.latitude, 90) || !inRange(o.longitude, 180)) {
    throw new RuleError(ERR.badLocation);
  }
}
