/*
 * Pins the text the formatter gives for one local date-time under several patterns, the
 * twelve-hour clock at midnight and noon, and a round trip through the date parser.
 */
import { describe, expect, it } from 'vitest';
import { format } from '@common/extensions/Formatter';
import { MultiFormatDateParser as P } from '@common/util/MultiFormatDateParser';

describe('format', () => {
  // Months count from zero, so 2 is March; in the leap year 2024 that makes "D" 31 + 29 + 5 = 65.
  const date = new Date(2024, 2, 5, 14, 7, 9, 45);

  it.each([
    [P.PHP_DATE_FORMAT, '2024-03-05'],
    [P.PHP_TIMESTAMP_FORMAT, '2024-03-05 14:07:09'],
    [P.PHP_TIMESTAMP_MS_FORMAT_2, '2024-03-05 14:07:09.045'],
    [P.MMM_D, 'Mar 5'],
    [P.DISPLAY_TIME_PRETTY, '2:07 PM'],
    ['MMM d, yyyy', 'Mar 5, 2024'],
    ['EEE MMMM d', 'Tue March 5'],
    ['D', '65'],
  ])('%j', (pattern, expected) => {
    expect(format(date, pattern)).toBe(expected);
  });

  it.each([
    [new Date(2024, 0, 1, 0, 5), '12:05 AM'],
    [new Date(2024, 0, 1, 12, 0), '12:00 PM'],
  ])('AM/PM around midnight and noon: %s', (d, expected) => {
    expect(format(d, P.DISPLAY_TIME_PRETTY)).toBe(expected);
  });

  it('what it writes, the parser reads back', () => {
    const text = format(date, P.PHP_TIMESTAMP_MS_FORMAT_2);
    expect(new P().parse(text)?.getTime()).toBe(date.getTime());
  });
});
