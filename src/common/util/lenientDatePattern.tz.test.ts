import { describe, expect, it } from 'vitest';
import { matchPattern } from '@common/util/lenientDatePattern';

const p2 = (n: number) => String(n).padStart(2, '0');
/** Local wall-clock reading of a date-time. */
function local(d: Date | null): string | null {
  if (d === null) return null;
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ` +
    `${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}.` +
    String(d.getMilliseconds()).padStart(3, '0')
  );
}

const TS6 = 'yyyy-MM-dd HH:mm:ss.SSSSSS';
const TS3 = 'yyyy-MM-dd HH:mm:ss.SSS';
const TS = 'yyyy-MM-dd HH:mm:ss';
const DATE = 'yyyy-MM-dd';

describe('matchPattern', () => {
  it.each([
    // pattern, text, local result
    [DATE, '2024-03-05', '2024-03-05 00:00:00.000'],
    [TS, '2024-03-05 14:30:00', '2024-03-05 14:30:00.000'],
    [TS6, '2024-03-05 14:30:00.000000', '2024-03-05 14:30:00.000'],
    [TS3, '2024-03-05 14:30:15.250', '2024-03-05 14:30:15.250'],
    // numeric fields take the whole digit run, whatever the pattern's width
    [TS, '2024-3-5 4:5:6', '2024-03-05 04:05:06.000'],
    [DATE, '02024-003-005', '2024-03-05 00:00:00.000'],
    // text after the last field is ignored
    [TS, '2024-03-05 14:30:00 +0530', '2024-03-05 14:30:00.000'],
    [DATE, '2024-03-05T14:30:00', '2024-03-05 00:00:00.000'],
    [TS, '2024-03-05 14:30:00.999999', '2024-03-05 14:30:00.000'],
    // out-of-range values carry over
    [DATE, '2024-01-32', '2024-02-01 00:00:00.000'],
    [DATE, '2024-13-01', '2025-01-01 00:00:00.000'],
    [DATE, '2023-02-29', '2023-03-01 00:00:00.000'],
    [DATE, '2024-00-00', '2023-11-30 00:00:00.000'],
    [TS, '2024-03-05 24:00:00', '2024-03-06 00:00:00.000'],
    [TS, '2024-12-31 23:59:60', '2025-01-01 00:00:00.000'],
    [TS, '2024-03-05 14:90:00', '2024-03-05 15:30:00.000'],
    // S digits are a decimal fraction of a second, kept to the millisecond
    [TS6, '2024-03-05 12:00:00.5', '2024-03-05 12:00:00.500'],
    [TS6, '2024-03-05 12:00:00.05', '2024-03-05 12:00:00.050'],
    [TS6, '2024-03-05 12:00:00.123456', '2024-03-05 12:00:00.123'],
    [TS3, '2024-03-05 12:00:00.9999', '2024-03-05 12:00:00.999'],
    // two-digit years stay in the first century
    [DATE, '0099-01-01', '0099-01-01 00:00:00.000'],
    [DATE, '5-01-01', '0005-01-01 00:00:00.000'],
    // English month names and AM/PM
    ['MMM d', 'Mar 5', '1970-03-05 00:00:00.000'],
    ['MMM d', 'dec 31', '1970-12-31 00:00:00.000'],
    ['MMM d, yyyy', 'Sep 9, 2024', '2024-09-09 00:00:00.000'],
    ['MMMM d', 'February 3', '1970-02-03 00:00:00.000'],
    ['h:mm a', '2:30 PM', '1970-01-01 14:30:00.000'],
    ['h:mm a', '2:30 am', '1970-01-01 02:30:00.000'],
    ['h:mm a', '12:05 AM', '1970-01-01 00:05:00.000'],
    ['h:mm a', '12:05 PM', '1970-01-01 12:05:00.000'],
    ['EEE, MMM d', 'Tue, Mar 5', '1970-03-05 00:00:00.000'],
    // quoted literals
    ["yyyy-MM-dd'T'HH:mm", '2024-03-05T14:30', '2024-03-05 14:30:00.000'],
    ["h 'o''clock'", "3 o'clock", '1970-01-01 03:00:00.000'],
  ])('%s reads %s', (pattern, text, expected) => {
    expect(local(matchPattern(pattern, text))).toBe(expected);
  });

  it.each([
    [TS6, '2024-03-05 14:30:00'],
    [TS3, '2024-03-05 14:30:00'],
    [TS, '2024-03-05T14:30:00'],
    [TS, '2024-03-05'],
    [DATE, ''],
    [DATE, ' 2024-03-05'],
    [DATE, 'x2024-03-05'],
    [DATE, '2024/03/05'],
    [DATE, '2024-03-'],
    ['MMM d', 'Xyz 5'],
    ['MMM d', '3 5'],
    ['h:mm a', '2:30'],
    ['h:mm a', '2:30 XM'],
    [DATE, '99999999999999999999-01-01'],
  ])('%s does not match %j', (pattern, text) => {
    expect(matchPattern(pattern, text)).toBeNull();
  });
});
