// The punch clock's rules: punching in and out, the lunch question, transfers, notes and undo.
import type { DB } from './db';
import { fmtDate, fmtDateTime, parseDateTime, prettyTime } from './dates';
import {
  ERR,
  latestPunch,
  LONG_SHIFT_MS,
  RuleError,
  UNDO_WINDOW_MS,
  type EmployeeRow,
  type PunchRow,
} from './rules';
import { FN } from './seed';
import type { Timecards } from './timecards';

/**
 * The rule checks in each method come before its first write, so a refused action leaves the
 * punches as they were. The answers come back as English text, which server/l10n.ts matches word
 * for word.
 */
export class PunchClock {
  constructor(
    readonly db: DB,
    readonly now: () => Date,
    private readonly timecards: Timecards,
  ) {}

  /** Checks the punch rules and records the punch; returns what the answer adds beside the main data. */
  punch(e: EmployeeRow, functionId: number, location: string | undefined, canCarryLocation: boolean) {
    if (e.is_remote && !e.remote_punch_enabled) throw new RuleError(ERR.remoteDisabled);
    // A location that was sent is checked for everyone, even for an employee who does not have to
    // send one.
    if (location !== undefined) checkLocation(location);
    // The survey punch out has no way to carry a location, so only a plain punch insists on one.
    if (e.is_remote && canCarryLocation && location === undefined) throw new RuleError(ERR.locationRequired);
    // One reading of the clock serves the timecard, both stored times and the shift length, so
    // they cannot disagree.
    const now = this.now();
    // Has to be read before the insert, or the latest punch would be the one being recorded.
    const previous = latestPunch(this.db, e.number, [FN.IN, FN.OUT]);
    const tc = this.timecards.timecardFor(e.number, now, true)!;
    const id = Number(
      this.db
        .prepare(
          `INSERT INTO punches (employee_number, timecard_id, timestamp, function_id, department, supervisor_notes,
           location, source, recorded_at) VALUES (?, ?, ?, ?, NULL, NULL, ?, 'punch', ?)`,
        )
        .run(e.number, tc.timecard_id, fmtDateTime(now), functionId, location ?? null, now.getTime())
        .lastInsertRowid,
    );
    const extra: Record<string, unknown> = {};
    // The lunch question comes up when this punch out directly follows a punch in; a second punch
    // out in a row asks nothing.
    if (functionId === FN.OUT && previous?.function_id === FN.IN) {
      const inAt = parseDateTime(previous.timestamp);
      const shift = now.getTime() - inAt.getTime();
      // Lunches are filed under the day the shift began. For a shift from 22:00 on the 3rd to
      // 06:30 on the 4th the lookup uses the 3rd, the same day setLunch writes to.
      const lunch = this.db
        .prepare('SELECT 1 FROM lunches WHERE employee_number = ? AND date = ?')
        .get(e.number, fmtDate(inAt));
      if (shift > LONG_SHIFT_MS && !lunch) {
        // Whole units, rounded down: 30,900,000 ms gives 8 h, and the remaining 2,100,000 ms give
        // 35 min.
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
    // Both ends are allowed, and 0 is a real answer meaning no lunch, which also stops the
    // question from being asked again for that day.
    if (minutes < 0 || minutes > 240) throw new RuleError(ERR.lunchRange);
    const out = latestPunch(this.db, e.number, [FN.OUT]);
    if (!out) throw new RuleError(ERR.noShift);
    // Finds the start of the shift that the latest punch out closed, the last punch in at or
    // before it. Without one, the day of the punch out is used.
    const inBefore = this.db
      .prepare(
        `SELECT * FROM punches WHERE employee_number = ? AND function_id = ? AND timestamp <= ?
         ORDER BY timestamp DESC, punch_id DESC LIMIT 1`,
      )
      .get(e.number, FN.IN, out.timestamp) as PunchRow | undefined;
    const day = (inBefore ?? out).timestamp.slice(0, 10);
    // One lunch per employee and day: answering again overwrites the earlier minutes instead of
    // adding to them.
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
      .prepare(
        'SELECT department_number, department_name, active FROM departments WHERE department_number = ?',
      )
      .get(departmentNumber) as
      { department_number: number; department_name: string; active: number } | undefined;
    if (!d) throw new RuleError(ERR.unknownDepartment);
    if (!d.active) throw new RuleError(ERR.inactiveDepartment);
    if (e.current_department === departmentNumber) throw new RuleError(ERR.sameDepartment);
    const now = this.now();
    const tc = this.timecards.timecardFor(e.number, now, true)!;
    this.db
      .prepare(
        `INSERT INTO punches (employee_number, timecard_id, timestamp, function_id, department, supervisor_notes,
         location, source, recorded_at) VALUES (?, ?, ?, ?, ?, NULL, NULL, 'transfer', ?)`,
      )
      .run(e.number, tc.timecard_id, fmtDateTime(now), FN.TRANSFER, departmentNumber, now.getTime());
    // Keeps the employee's row in step with the transfer just recorded; the same-department check
    // of the next transfer depends on it.
    this.db
      .prepare('UPDATE employees SET current_department = ? WHERE number = ?')
      .run(departmentNumber, e.number);
    return `Transferred to ${d.department_number}: ${d.department_name}.`;
  }

  addNote(e: EmployeeRow, note: string): string {
    if (note.trim() === '') throw new RuleError(ERR.emptyNote);
    const p = latestPunch(this.db, e.number, [FN.IN, FN.OUT, FN.TRANSFER]);
    if (!p) throw new RuleError(ERR.noPunchForNote);
    // A further note goes on a new line under the earlier ones, so nothing already written is
    // lost.
    const notes = p.supervisor_notes ? `${p.supervisor_notes}\n${note}` : note;
    this.db.prepare('UPDATE punches SET supervisor_notes = ? WHERE punch_id = ?').run(notes, p.punch_id);
    return 'Note added.';
  }

  /**
   * Looks for the row entered last, by recorded_at and not by the time it stands for. If that row
   * is a transfer or has another source, the undo is refused, even when a recent punch lies just
   * before it.
   */
  undo(e: EmployeeRow): string {
    const last = this.db
      .prepare(
        'SELECT * FROM punches WHERE employee_number = ? ORDER BY recorded_at DESC, punch_id DESC LIMIT 1',
      )
      .get(e.number) as PunchRow | undefined;
    if (!last || last.source !== 'punch') throw new RuleError(ERR.noUndo);
    if (this.now().getTime() - last.recorded_at > UNDO_WINDOW_MS) throw new RuleError(ERR.undoTooLate);
    this.db.prepare('DELETE FROM punches WHERE punch_id = ?').run(last.punch_id);
    const kind = last.function_id === FN.IN ? 'punch in' : 'punch out';
    return `Your ${kind} at ${prettyTime(parseDateTime(last.timestamp))} was canceled.`;
  }
}

/**
 * Returns nothing when the text is acceptable and throws badLocation otherwise, whether the JSON
 * is broken or a value is out of range.
 */
function checkLocation(text: string): void {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new RuleError(ERR.badLocation);
  }
  const o = v as Record<string, unknown>;
  // The limits themselves are allowed: latitude 90 passes, 90.5 fails, and so does the string
  // "40.4", since numbers in quotes are not converted.
  const inRange = (x: unknown, limit: number) =>
    typeof x === 'number' && Number.isFinite(x) && Math.abs(x) <= limit;
  // The order matters: the first tests rule out null and arrays before any property of o is read.
  if (
    typeof v !== 'object' ||
    v === null ||
    Array.isArray(v) ||
    !inRange(o.latitude, 90) ||
    !inRange(o.longitude, 180)
  ) {
    throw new RuleError(ERR.badLocation);
  }
}
