// What the intranet's areas share: its limits, its refusals and the rows it keeps.
import type { DB } from './db';
import { FN } from './seed';

/**
 * 300,000 ms. The text of ERR.undoTooLate names the same 5 minutes, so change both together.
 */
export const UNDO_WINDOW_MS = 5 * 60_000;
/** A punch out this long after the punch in, with no lunch recorded that day, asks about lunch. */
export const LONG_SHIFT_MS = 5 * 3_600_000;
/** Timecards older than this are closed for editing, whatever their flag. */
export const LOCK_AGE_MS = 15_552_000_000;
/**
 * 80 hours, kept in seconds: 288,000.
 */
export const REGULAR_SECONDS_PER_PERIOD = 80 * 3600;

/**
 * The texts go to the client as they stand in the error field, before translation. Some are
 * returned directly by the entry scripts, others travel as the message of a RuleError.
 */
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

/**
 * Marks a refusal meant for the user. dispatch turns it into a JSON answer with its message, and
 * being thrown it also rolls back the command's transaction; a plain Error is passed on as a
 * failure instead.
 */
export class RuleError extends Error {}

/**
 * Mirrors the column names of the employees table. The flags are numbers, 0 or 1, so test them for
 * truth and do not compare them with true.
 */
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

/**
 * The table also has a location column, which this type leaves out although SELECT * fetches it.
 */
export interface PunchRow {
  punch_id: number;
  employee_number: number;
  timecard_id: number;
  /**
   * Text, compared as text by the ORDER BY in latestPunch, so its format must sort in order of
   * time.
   */
  timestamp: string;
  function_id: number;
  department: number | null;
  supervisor_notes: string | null;
  source: string;
  /**
   * When the row was written, in milliseconds, which can differ from the punch time: seeded
   * punches carry the moment of seeding.
   */
  recorded_at: number;
}

export interface TimecardRow {
  timecard_id: number;
  employee_number: number;
  year: number;
  pay_period: number;
  start_date: string;
  is_locked: number;
  /**
   * Null while the timecard has not been sent, as the seed leaves it for the current period.
   */
  sent_timestamp: string | null;
}

/**
 * Typed as a set of plain numbers so that an unchecked function id can be tested against it.
 */
export const PUNCH_KINDS = new Set<number>([FN.IN, FN.OUT, FN.TRANSFER, FN.NOTE]);

/**
 * Picks the fields by name, so the location, source and recorded_at of a row do not slip into an
 * answer.
 */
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

/** The latest punch of the given kinds, by punch time. */
export function latestPunch(db: DB, emp: number, kinds: number[]): PunchRow | undefined {
  // One placeholder is built per kind, so two kinds give IN (?,?) and the values stay bound. With
  // equal timestamps the higher punch_id wins, which is the row added later. No match gives
  // undefined.
  return db
    .prepare(
      `SELECT * FROM punches WHERE employee_number = ? AND function_id IN (${kinds.map(() => '?').join(',')})
       ORDER BY timestamp DESC, punch_id DESC LIMIT 1`,
    )
    .get(emp, ...kinds) as PunchRow | undefined;
}
