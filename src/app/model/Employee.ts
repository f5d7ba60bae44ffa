import { format } from '@common/extensions/Formatter';
import { logger } from '@common/logger';
import { reader } from '@common/util/JsonReader';
import { MultiFormatDateParser } from '@common/util/MultiFormatDateParser';
import { punchTexts } from '@l10n/punch';
import type { ScreenContext } from '@common/ui/ScreenContext';
import type { Language } from '@l10n/Language';
import type { Department } from './Department';
import { Punch } from './Punch';
import { PunchFunction } from './PunchFunction';

/** Where the last-punch line finds a transfer's department name. */
export interface DepartmentSource {
  getAll(context: ScreenContext | null): Promise<Department[]>;
}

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

  /** "PUNCHED IN" or "PUNCHED OUT". */
  getCurrentStatus(context: { language(): Language }): string {
    return (this.punchedIn ? punchTexts.punchedIn : punchTexts.punchedOut)[context.language()];
  }

  /**
   * What the last punch was, for the line under the status. A transfer names its department; when
   * the departments cannot be had, its number stands in.
   */
  async getLastPunchText(context: ScreenContext, departments: DepartmentSource): Promise<string> {
    const lang = context.language();
    const punch = this.lastPunch;
    if (!punch) return punchTexts.noPunchesYet[lang];
    const when =
      `${format(punch.timestamp, MultiFormatDateParser.DISPLAY_TIME_PRETTY)} ${punchTexts.on[lang]} ` +
      format(punch.timestamp, MultiFormatDateParser.MMM_D);
    switch (punch.functionId) {
      case PunchFunction.IN.functionId:
        return `${punchTexts.lastPunchedIn[lang]} ${when}`;
      case PunchFunction.OUT.functionId:
        return `${punchTexts.lastPunchedOut[lang]} ${when}`;
      case PunchFunction.TRANSFER.functionId: {
        const name = await departmentName(context, departments, punch.department);
        return (
          `${punchTexts.lastTransferred[lang]} ${punchTexts.department[lang]} "${name}" ` +
          `${punchTexts.at[lang]} ${when}`
        );
      }
      default:
        return punchTexts.statusUnknown[lang];
    }
  }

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

async function departmentName(
  context: ScreenContext,
  departments: DepartmentSource,
  departmentNumber: number | null,
): Promise<string> {
  try {
    const all = await departments.getAll(context);
    const found = all.find((d) => d.departmentNumber === departmentNumber);
    if (found) return found.departmentName;
  } catch (e) {
    logger.warning(`Last punch: departments unavailable (${String(e)})`);
  }
  return String(departmentNumber);
}
