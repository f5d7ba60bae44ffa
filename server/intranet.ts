// The intranet's decisions: who may do what, and the records it answers with. Each area keeps its own rules
// and SQL (timecards.ts, punching.ts, surveys.ts); this holds the employee and the main-data block.
import type { DB } from './db';
import { addDays, fmtDateTime, startOfDay } from './dates';
import { PunchClock } from './punching';
import { latestPunch, punchJson, type EmployeeRow } from './rules';
import { FN } from './seed';
import { Surveys } from './surveys';
import { Timecards } from './timecards';

export * from './rules';

/**
 * Joins the three areas over one database and one clock, and builds the main-data block from them.
 * The methods here only read; employee numbers passed in are taken as already checked.
 */
export class Intranet {
  readonly timecards: Timecards;
  readonly punches: PunchClock;
  readonly surveys: Surveys;

  /**
   * The clock is a function, so each use reads the current time instead of the time of
   * construction. Timecards must be built before the punch clock, which works through the same
   * instance.
   */
  constructor(
    readonly db: DB,
    readonly now: () => Date,
  ) {
    this.timecards = new Timecards(db, now);
    this.punches = new PunchClock(db, now, this.timecards);
    this.surveys = new Surveys(db);
  }

  /**
   * For a number known to exist: the cast hides the undefined of a missing row, and employeeJson
   * would then throw on it.
   */
  employee(number: number): EmployeeRow {
    return this.db.prepare('SELECT * FROM employees WHERE number = ?').get(number) as EmployeeRow;
  }

  /**
   * Gives undefined for an unknown username, which the caller has to handle.
   */
  findEmployeeByUsername(username: string): EmployeeRow | undefined {
    return this.db.prepare('SELECT * FROM employees WHERE username = ?').get(username) as
      EmployeeRow | undefined;
  }

  employeeJson(e: EmployeeRow) {
    // Two lookups, because a transfer counts as the last punch but does not change whether someone
    // is in. After IN at 8:00 and TRANSFER at 10:00, last_punch is the transfer and punched_in
    // stays true. With no punches they are null and false.
    const last = latestPunch(this.db, e.number, [FN.IN, FN.OUT, FN.TRANSFER]);
    const lastInOut = latestPunch(this.db, e.number, [FN.IN, FN.OUT]);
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
    // The count runs per department for this employee, so one never used gives 0 instead of
    // dropping out. Inactive departments are listed too, marked by their flag. The values bind in
    // order: employee, then start time.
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

  /** The main-data block; every answer that carries the employee carries all of it. */
  mainData(
    emp: number,
    opts: { timecardCount: number; includeTimecards?: boolean; withoutEmployee?: boolean },
  ) {
    const e = this.employee(emp);
    const out: Record<string, unknown> = {};
    // The key is left out entirely, not set to null.
    if (!opts.withoutEmployee) out.employee = this.employeeJson(e);
    out.departments = this.departmentsJson(emp);
    // Only an explicit false skips the timecards; leaving the option out includes them.
    if (opts.includeTimecards !== false) {
      const tcs = this.timecards.recentTimecards(emp, opts.timecardCount);
      const days: unknown[] = [];
      // The totals are worked out once per timecard and used for both the card and its days. The
      // days of all cards go into one flat list, in the order of the cards.
      out.timecards = tcs.map((tc) => {
        const t = this.timecards.totals(tc);
        days.push(...this.timecards.timecardDaysJson(tc, t));
        return this.timecards.timecardJson(tc, t);
      });
      out.timecard_days = days;
    }
    // The survey keys are added at the top level and last, so one with the same name as a key
    // above would replace it.
    Object.assign(out, this.surveys.formsJson(emp));
    return out;
  }
}
