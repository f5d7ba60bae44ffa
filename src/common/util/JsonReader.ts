// One reader for the server's records: each getter checks the type of one key and names the
// record and the key when it fails, so a bad answer says where it went wrong.
import { isJsonObject } from '@common/intranet/IntranetResponseMetadata';
import { MultiFormatDateParser } from '@common/util/MultiFormatDateParser';

export type JsonObject = Record<string, unknown>;

export class JsonReader {
  constructor(
    readonly json: JsonObject,
    readonly record: string,
  ) {}

  private _fail(key: string, expected: string, value: unknown): never {
    const got = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
    throw new TypeError(`${this.record}.${key}: expected ${expected}, got ${got}`);
  }

  private _present(key: string): unknown {
    const value = this.json[key];
    return value === undefined ? null : value;
  }

  int(key: string): number {
    const value = this.optInt(key);
    return value ?? this._fail(key, 'an integer', null);
  }

  /** A missing key or null gives null. */
  optInt(key: string): number | null {
    const value = this._present(key);
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) this._fail(key, 'an integer', value);
    return value;
  }

  /** A whole or a real number. */
  real(key: string): number {
    const value = this._present(key);
    if (typeof value !== 'number') this._fail(key, 'a number', value);
    return value;
  }

  text(key: string): string {
    return this.optText(key) ?? this._fail(key, 'a text', null);
  }

  optText(key: string): string | null {
    const value = this._present(key);
    if (value === null) return null;
    if (typeof value !== 'string') this._fail(key, 'a text', value);
    return value;
  }

  bool(key: string): boolean {
    return this.optBool(key) ?? this._fail(key, 'a truth value', null);
  }

  optBool(key: string): boolean | null {
    const value = this._present(key);
    if (value === null) return null;
    if (typeof value !== 'boolean') this._fail(key, 'a truth value', value);
    return value;
  }

  /** Any date form the server sends; a value that is not a date fails. */
  dateTime(key: string): Date {
    return this.optDateTime(key) ?? this._fail(key, 'a date', this._present(key));
  }

  /** A missing key or null gives null; a value that is present must read as a date. */
  optDateTime(key: string): Date | null {
    const value = this._present(key);
    if (value === null) return null;
    const date = new MultiFormatDateParser().parse(value);
    if (date === null) this._fail(key, 'a date', value);
    return date;
  }

  /** A JSON object, or null when missing or null. */
  optObject(key: string): JsonObject | null {
    const value = this._present(key);
    if (value === null) return null;
    if (!isJsonObject(value)) this._fail(key, 'an object', value);
    return value;
  }

  /** A list, or null when missing or null. */
  optList(key: string): unknown[] | null {
    const value = this._present(key);
    if (value === null) return null;
    if (!Array.isArray(value)) this._fail(key, 'a list', value);
    return value;
  }
}

/** A reader over a JSON object; null gives null, anything else that is not an object fails. */
export function reader(json: unknown, record: string): JsonReader | null {
  if (json === null || json === undefined) return null;
  if (!isJsonObject(json)) {
    throw new TypeError(`${record}: expected an object, got ${Array.isArray(json) ? 'list' : typeof json}`);
  }
  return new JsonReader(json, record);
}

/**
 * Reads a list of records: null gives an empty list, null elements are dropped, any element that
 * is neither an object nor null fails.
 */
export function readArray<T>(list: unknown, record: string, fromJson: (json: JsonObject) => T): T[] {
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) throw new TypeError(`${record} list: expected a list, got ${typeof list}`);
  const out: T[] = [];
  list.forEach((element, i) => {
    if (element === null) return;
    if (!isJsonObject(element)) {
      throw new TypeError(
        `${record}[${i}]: expected an object, got ${Array.isArray(element) ? 'list' : typeof element}`,
      );
    }
    out.push(fromJson(element));
  });
  return out;
}
