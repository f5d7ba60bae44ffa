import { reader } from '@common/util/JsonReader';
import { Punch } from './Punch';

/** The signed-in employee. */
export class Employee {
  constructor(
    readonly active: boolean,
    /** Set in place by the punch screen right after a punch. */
    public lastPunch: Punch | null,
    /** Set in place by the punch screen right after a punch. */
    public punchedIn: boolean,
    /** A remote worker punches with a location and needs remotePunchEnabled. */
    readonly isRemote: boolean,
    readonly editOwnTimecard: boolean,
    readonly approveOwnTimecard: boolean,
    readonly appPunchEnabled: boolean,
    readonly remotePunchEnabled: boolean,
    readonly fname: string,
    readonly lname: string,
    readonly language: string,
    /** Seeds the survey form choice. */
    readonly number: number,
    readonly currentDepartment: number | null,
  ) {}

  static fromJson(json: unknown): Employee | null {
    const r = reader(json, 'Employee');
    if (!r) return null;
    // Fields nothing reads are still read, so that a mistyped one fails the answer.
    return new Employee(
      r.optBool('active') ?? false,
      Punch.fromJson(r.optObject('last_punch')),
      r.optBool('punched_in') ?? false,
      r.optBool('is_remote') ?? true,
      r.optBool('edit_own_timecard') ?? true,
      r.optBool('approve_own_timecard') ?? false,
      r.optBool('app_punch_enabled') ?? false,
      r.optBool('remote_punch_enabled') ?? false,
      r.text('fname'),
      r.text('lname'),
      r.text('language'),
      r.int('number'),
      r.optInt('current_department'),
    );
  }
}
