/*
 * Checks the clock's arithmetic without a page: reading a date-time text into a 12-hour time,
 * writing it back, and moving one column by steps or by key. Times are plain objects compared by
 * value, so no Date or time zone comes into it.
 */
import { describe, expect, it } from 'vitest';
import { clockByKey, clockOf, stepClock, withClock, type ClockColumn, type ClockTime } from './clockFace';

const t = (hour12: number, minute: number, pm: boolean): ClockTime => ({ hour12, minute, pm });

describe('the clock in 12-hour form', () => {
  // Hour 12 is the odd one: 00:00 is 12 AM and 12:00 is 12 PM. Each row goes both ways, so reading
  // and writing must agree.
  it.each([
    ['2027-01-03T00:00', t(12, 0, false)],
    ['2027-01-03T00:59', t(12, 59, false)],
    ['2027-01-03T01:05', t(1, 5, false)],
    ['2027-01-03T11:59', t(11, 59, false)],
    ['2027-01-03T12:00', t(12, 0, true)],
    ['2027-01-03T12:30', t(12, 30, true)],
    ['2027-01-03T13:07', t(1, 7, true)],
    ['2027-01-03T23:59', t(11, 59, true)],
  ])('%s reads as %o and gives itself back', (value, time) => {
    expect(clockOf(value)).toEqual(time);
    expect(withClock(value, time)).toBe(value);
  });

  it('keeps the day and drops the seconds; a value without a time is midnight', () => {
    expect(withClock('2028-02-29T08:15:42', t(12, 5, true))).toBe('2028-02-29T12:05');
    expect(withClock('2028-02-29T08:15', t(12, 5, false))).toBe('2028-02-29T00:05');
    expect(clockOf('2028-02-29')).toEqual(t(12, 0, false));
  });
});

describe('stepping a column', () => {
  // Hour 11 plus 3 has index 11 − 1 + 3 = 13, which wraps to 1 and so to hour 2. AM stays AM,
  // because no column carries into another.
  it.each<[ClockColumn, ClockTime, number, ClockTime]>([
    ['hour', t(11, 30, false), 1, t(12, 30, false)],
    ['hour', t(12, 30, false), 1, t(1, 30, false)],
    ['hour', t(1, 30, true), -1, t(12, 30, true)],
    ['hour', t(11, 0, false), 3, t(2, 0, false)],
    ['hour', t(2, 0, false), -3, t(11, 0, false)],
    ['minute', t(9, 59, false), 1, t(9, 0, false)],
    ['minute', t(9, 0, true), -1, t(9, 59, true)],
    ['minute', t(9, 55, false), 10, t(9, 5, false)],
    ['minute', t(9, 5, false), -10, t(9, 55, false)],
    ['period', t(12, 0, false), 1, t(12, 0, true)],
    ['period', t(12, 0, true), 1, t(12, 0, false)],
    ['period', t(3, 0, false), -1, t(3, 0, true)],
  ])('%s of %o by %i wraps on its own to %o', (column, time, steps, expected) => {
    expect(stepClock(time, column, steps)).toEqual(expected);
  });

  // AM/PM has two values, so a step either way switches it, while Home always means AM and End PM.
  it.each<[ClockColumn, string, ClockTime]>([
    ['hour', 'ArrowUp', t(6, 20, true)],
    ['hour', 'ArrowDown', t(4, 20, true)],
    ['hour', 'PageUp', t(8, 20, true)],
    ['hour', 'PageDown', t(2, 20, true)],
    ['hour', 'Home', t(1, 20, true)],
    ['hour', 'End', t(12, 20, true)],
    ['minute', 'ArrowUp', t(5, 21, true)],
    ['minute', 'PageDown', t(5, 10, true)],
    ['minute', 'Home', t(5, 0, true)],
    ['minute', 'End', t(5, 59, true)],
    ['period', 'ArrowDown', t(5, 20, false)],
    ['period', 'PageUp', t(5, 20, false)],
    ['period', 'Home', t(5, 20, false)],
    ['period', 'End', t(5, 20, true)],
  ])('%s takes %s from 5:20 PM to %o', (column, key, expected) => {
    expect(clockByKey(t(5, 20, true), column, key)).toEqual(expected);
  });

  // Null, unlike an unchanged time, tells the caller that the key was not used.
  it('leaves other keys to the page', () => {
    for (const key of ['ArrowLeft', 'Enter', ' ', 'Tab', '7']) {
      expect(clockByKey(t(5, 20, true), 'minute', key)).toBeNull();
    }
  });
});
