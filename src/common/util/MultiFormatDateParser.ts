import { debugConsole, logger } from '@common/logger';
import { matchPattern } from '@common/util/lenientDatePattern';
import { PhpDateTime } from '@common/util/PhpDateTime';

// Beyond this a whole number counts milliseconds; up to it (ten digits), seconds.
const SECONDS_LIMIT = 9999999999;
// The range of representable date-times: 100 000 000 days either side of the epoch.
const MAX_EPOCH_MS = 8.64e15;

/** Reads every shape of date the server sends as a date-time of the device's local zone. */
export class MultiFormatDateParser {
  static readonly PHP_TIMESTAMP_MS_FORMAT = 'yyyy-MM-dd HH:mm:ss.SSSSSS';
  static readonly PHP_TIMESTAMP_MS_FORMAT_2 = 'yyyy-MM-dd HH:mm:ss.SSS';
  static readonly PHP_TIMESTAMP_FORMAT = 'yyyy-MM-dd HH:mm:ss';
  static readonly PHP_DATE_FORMAT = 'yyyy-MM-dd';
  static readonly MMM_D = 'MMM d';
  static readonly DISPLAY_TIME_PRETTY = 'h:mm a';

  /** The patterns tried, in order. */
  readonly formats: readonly string[];

  constructor(extraFormats: readonly string[] = []) {
    this.formats = [
      MultiFormatDateParser.PHP_TIMESTAMP_MS_FORMAT,
      MultiFormatDateParser.PHP_TIMESTAMP_MS_FORMAT_2,
      MultiFormatDateParser.PHP_TIMESTAMP_FORMAT,
      MultiFormatDateParser.PHP_DATE_FORMAT,
      ...extraFormats,
    ];
  }

  /**
   * A decoded JSON value as a local date-time, or null when it is not a date. Throws for a date
   * object of an unknown timezone type or with mistyped fields, for a malformed offset, and for
   * an epoch number outside the representable range.
   */
  parse(value: unknown): Date | null {
    if (value === undefined || value === null) return null;

    if (typeof value === 'object' && !Array.isArray(value)) {
      const php = PhpDateTime.fromJson(value as Record<string, unknown>);
      if (php === null) return null;
      if (php.timezoneType !== 1) throw new Error(`Unknown timezone type: ${php.timezoneType}`);
      value = `${php.date} ${php.timezone}`;
    }

    if (typeof value === 'string') return this._parseText(value);

    // After JSON decoding 5.0 and 5 are the same number, so only a fraction makes it real.
    if (typeof value === 'number' && Number.isInteger(value)) {
      const ms = value > SECONDS_LIMIT ? value : value * 1000;
      if (Math.abs(ms) > MAX_EPOCH_MS) {
        throw new RangeError(`Epoch value out of the range of date-times: ${value}`);
      }
      return new Date(ms);
    }

    return null;
  }

  private _parseText(text: string): Date | null {
    const pieces = text.split(' ');
    let toMatch = text;
    let diffMinutes = 0;
    if (pieces.length > 2 && pieces[2].includes(':')) {
      if (pieces.length > 3) {
        logger.warning(`Unknown date time format... ${text}`);
        return null;
      }
      toMatch = `${pieces[0]} ${pieces[1]}`;
      diffMinutes = MultiFormatDateParser._parseOffsetDiffMinutes(pieces[2]);
    }
    for (const pattern of this.formats) {
      const matched = matchPattern(pattern, toMatch);
      if (matched !== null) return new Date(matched.getTime() - diffMinutes * 60_000);
    }
    return null;
  }

  /**
   * Minutes by which a server writing `offset` ("-05:00", "+01:00", "05:30") is ahead of the
   * device at this moment. Internal to the parser; visible for its tests.
   */
  static _parseOffsetDiffMinutes(offset: string): number {
    // The device's offset now, not at the parsed date.
    const deviceMinutes = Math.trunc(-new Date().getTimezoneOffset());
    let text = offset.replace(':', '');
    let negative = false;
    if (text.length === 5) {
      const sign = text[0];
      if (sign === '-') negative = true;
      else if (sign !== '+') {
        debugConsole.print(`Error: unable to parse offset: ${text}`);
        return 0;
      }
      text = text.slice(1);
    }
    if (text.length < 2 || text.length === 3) {
      throw new RangeError(`Offset too short to read hours and minutes: ${offset}`);
    }
    const hours = readWhole(text.slice(0, 2));
    const minutes = text.length >= 3 ? readWhole(text.slice(2, 4)) : 0;
    const minutesAhead = (hours * 60 + minutes) * (negative ? -1 : 1);
    return minutesAhead - deviceMinutes;
  }
}

/** A whole number with an optional sign (surrounding blanks allowed), else 0. */
function readWhole(text: string): number {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}
