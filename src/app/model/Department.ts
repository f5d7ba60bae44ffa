/*
 * Turns the intranet's department JSON into read-only objects, singly or as a list; a field of the
 * wrong type fails the read with an error such as "Department.department_name: expected a text,
 * got number".
 */
import { readArray, reader, type JsonObject } from '@common/util/JsonReader';

export class Department {
  constructor(
    readonly departmentNumber: number,
    readonly departmentName: string,
    readonly departmentActive: boolean,
    readonly categoryId: number,
    readonly categoryName: string,
    /** How often the employee used it this week. */
    readonly usesThisWeek: number,
    readonly isSuggested: boolean,
  ) {}

  static fromJson(json: unknown): Department | null {
    const r = reader(json, 'Department');
    if (!r) return null;
    return new Department(
      r.int('department_number'),
      r.text('department_name'),
      r.bool('department_active'),
      r.int('category_id'),
      r.text('category_name'),
      r.int('uses_this_week'),
      r.bool('is_suggested'),
    );
  }

  static fromJsonArray(list: unknown): Department[] {
    // The assertion relies on the callback being handed an object: fromJson gives null only when
    // reader() yields nothing.
    return readArray(list, 'Department', (json: JsonObject) => Department.fromJson(json)!);
  }
}
