import { reader, type JsonObject } from '@common/util/JsonReader';
import { Department } from './Department';
import { Employee } from './Employee';
import { EmployeeForm, EmployeeFormRow } from './EmployeeForm';
import { Timecard } from './Timecard';
import { TimecardDay } from './TimecardDay';

/** The keys of the main-data block; an answer with none of them carries no main data. */
export const MAIN_DATA_KEYS = [
  'employee',
  'departments',
  'timecards',
  'timecard_days',
  'forms',
  'form_rows',
] as const;

/** The employee's time-clock data and survey forms as one answer carries them. */
export class MainData {
  constructor(
    readonly employee: Employee | null,
    readonly departments: Department[],
    readonly timecards: Timecard[],
    readonly timecardDays: TimecardDay[],
    readonly forms: EmployeeForm[],
    readonly formRows: EmployeeFormRow[],
  ) {}

  static fromJson(json: unknown, now: Date = new Date()): MainData | null {
    const r = reader(json, 'MainData');
    if (!r) return null;
    return new MainData(
      Employee.fromJson(r.optObject('employee')),
      Department.fromJsonArray(r.optList('departments')),
      Timecard.fromJsonArray(r.optList('timecards'), now),
      TimecardDay.fromJsonArray(r.optList('timecard_days')),
      EmployeeForm.fromJsonArray(r.optList('forms')),
      EmployeeFormRow.fromJsonArray(r.optList('form_rows')),
    );
  }

  /** Whether an answer holds any of the main-data keys (not only the server's message block). */
  static hasMainData(json: JsonObject): boolean {
    return MAIN_DATA_KEYS.some((key) => key in json);
  }
}
