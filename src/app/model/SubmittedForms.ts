// When each form and each question was last answered, as the secure store keeps it: an object
// from id (decimal) to a "yyyy-MM-dd" date. Only the date is kept; read back it is local midnight.
import { format } from '@common/extensions/Formatter';
import { isJsonObject } from '@common/intranet/IntranetResponseMetadata';
import { MultiFormatDateParser } from '@common/util/MultiFormatDateParser';
import type { EmployeeForm, EmployeeFormRow } from './EmployeeForm';

export interface DatedItem<T> {
  readonly item: T;
  readonly date: Date;
}

function parseId(key: string): number {
  if (!/^-?\d+$/.test(key)) throw new TypeError(`Not a decimal id: ${key}`);
  return Number(key);
}

function parseDate(value: unknown): Date {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (!m) throw new TypeError(`Not a yyyy-MM-dd date: ${JSON.stringify(value)}`);
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) {
    throw new TypeError(`Not a calendar date: ${value as string}`);
  }
  return date;
}

/** A map from id to the dated item, in insertion order. */
abstract class SubmittedHistory<T> {
  readonly entries = new Map<number, DatedItem<T>>();

  protected abstract idOf(item: T): number;

  set(item: T, date: Date): void {
    this.entries.set(this.idOf(item), { item, date });
  }

  get(id: number): DatedItem<T> | undefined {
    return this.entries.get(id);
  }

  toJson(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const { item, date } of this.entries.values()) {
      out[String(this.idOf(item))] = format(date, MultiFormatDateParser.PHP_DATE_FORMAT);
    }
    return out;
  }

  /** Members whose id is not known (lookup gives undefined) are dropped; anything unreadable throws. */
  protected fill(json: unknown, lookup: (id: number) => T | undefined): this {
    if (!isJsonObject(json)) throw new TypeError('The stored history is not a JSON object');
    for (const [key, value] of Object.entries(json)) {
      const item = lookup(parseId(key));
      if (item !== undefined) this.set(item, parseDate(value));
    }
    return this;
  }
}

export class SubmittedForms extends SubmittedHistory<EmployeeForm> {
  static readonly DATE_FORMAT = MultiFormatDateParser.PHP_DATE_FORMAT;

  protected idOf(form: EmployeeForm): number {
    return form.formId;
  }

  static fromJson(json: unknown, forms: ReadonlyMap<number, EmployeeForm> | null): SubmittedForms {
    return new SubmittedForms().fill(json, (id) => forms?.get(id));
  }
}

export class SubmittedFormRows extends SubmittedHistory<EmployeeFormRow> {
  protected idOf(row: EmployeeFormRow): number {
    return row.formRowId;
  }

  static fromJson(json: unknown, rows: ReadonlyMap<number, EmployeeFormRow> | null): SubmittedFormRows {
    return new SubmittedFormRows().fill(json, (id) => rows?.get(id));
  }
}
