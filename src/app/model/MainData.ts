import { reader, type JsonObject } from '@common/util/JsonReader';
import { isJsonObject } from '@common/intranet/IntranetResponseMetadata';
import { Department } from './Department';
import { Employee } from './Employee';
import { Timecard } from './Timecard';
import { TimecardDay } from './TimecardDay';

/** The keys of the main-data block; an answer with none of them carries no main data. */
export const MAIN_DATA_KEYS = ['employee', 'departments', 'timecards', 'timecard_days', 'forms', 'form_rows'] as const;

function objects(list: unknown[] | null, record: string): JsonObject[] {
  return (list ?? []).filter((element, i): element is JsonObject => {
    if (element === null) return false;
    if (!isJsonObject(element)) throw new TypeError(`${record}[${i}]: expected an object`);
    return true;
  });
}

/**
 * The employee's time-clock data as one answer carries it. The survey forms are kept as the
 * server's objects; the form service reads them.
 */
export class MainData {
  constructor(
    readonly employee: Employee | null,
    readonly departments: Department[],
    readonly timecards: Timecard[],
    readonly timecardDays: TimecardDay[],
    readonly forms: JsonObject[],
    readonly formRows: JsonObject[],
  ) {}

  static fromJson(json: unknown, now: Date = new Date()): MainData | null {
    const r = reader(json, 'MainData');
    if (!r) return null;
    return new MainData(
      Employee.fromJson(r.optObject('employee')),
      Department.fromJsonArray(r.optList('departments')),
      Timecard.fromJsonArray(r.optList('timecards'), now),
      TimecardDay.fromJsonArray(r.optList('timecard_days')),
      objects(r.optList('forms'), 'EmployeeForm'),
      objects(r.optList('form_rows'), 'EmployeeFormRow'),
    );
  }

  /** Whether an answer holds any of the main-data keys (not only the server's message block). */
  static hasMainData(json: JsonObject): boolean {
    return MAIN_DATA_KEYS.some((key) => key in json);
  }
}
