// The calendar's arithmetic at the edges of months and years, run in zones whose day starts hours
// before or after UTC's: none of it may depend on the device's zone or its clock changes.
import { describe, expect, it } from 'vitest';
import {
  dayOfText,
  dayText,
  monthOf,
  monthParts,
  monthWeeks,
  moveByKey,
  tabStopOf,
  weekdayColumns,
  weekdayOf,
  type Limits,
} from './calendarMonth';

const day = dayOfText;
const month = (text: string) => monthOf(day(`${text}-01`));
const period = (first: string, last: string): Limits => ({ min: day(first), max: day(last) });
const NONE: Limits = { min: -Infinity, max: Infinity };

describe('calendar days', () => {
  it.each([
    ['2026-12-31', 4],
    ['2027-01-01', 5],
    ['2027-01-03', 0],
    ['2027-03-14', 0],
    ['2027-11-07', 0],
    ['2028-02-29', 2],
    ['2028-12-31', 0],
  ])('%s reads back as itself and falls on weekday %i', (text, weekday) => {
    expect(dayText(day(`${text}T23:59`))).toBe(text);
    expect(weekdayOf(day(text))).toBe(weekday);
  });

  it('counts one day across a clock change and across New Year', () => {
    expect(day('2027-03-15') - day('2027-03-14')).toBe(1);
    expect(day('2027-11-08') - day('2027-11-07')).toBe(1);
    expect(day('2027-01-01') - day('2026-12-31')).toBe(1);
    expect(monthParts(month('2027-01') - 1)).toEqual({ year: 2026, month: 12 });
  });

  it('refuses a text that is no date', () => {
    expect(() => dayOfText('Jan 5')).toThrow();
  });
});

describe('a month as weeks', () => {
  it.each([
    // month, first day of the week, weeks, the first week's cells, the last week's cells
    ['2027-01', 0, 6, '.. .. .. .. .. 01 02', '31 .. .. .. .. .. ..'],
    ['2027-01', 1, 5, '.. .. .. .. 01 02 03', '25 26 27 28 29 30 31'],
    ['2027-02', 1, 4, '01 02 03 04 05 06 07', '22 23 24 25 26 27 28'],
    ['2027-02', 0, 5, '.. 01 02 03 04 05 06', '28 .. .. .. .. .. ..'],
    ['2028-02', 0, 5, '.. .. 01 02 03 04 05', '27 28 29 .. .. .. ..'],
    ['2026-12', 1, 5, '.. 01 02 03 04 05 06', '28 29 30 31 .. .. ..'],
  ])('%s from weekday %i: %i weeks', (m, firstDayOfWeek, count, firstWeek, lastWeek) => {
    const weeks = monthWeeks(month(m), firstDayOfWeek);
    const show = (week: (number | null)[]) =>
      week.map((d) => (d === null ? '..' : dayText(d).slice(8))).join(' ');
    expect(weeks).toHaveLength(count);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
    expect(show(weeks[0])).toBe(firstWeek);
    expect(show(weeks[weeks.length - 1])).toBe(lastWeek);
    const days = weeks.flat().filter((d) => d !== null);
    expect(days.map((d) => d - days[0])).toEqual(days.map((_, i) => i));
    expect(days.every((d) => monthOf(d) === month(m))).toBe(true);
  });

  it('orders the weekday columns from the first day of the week', () => {
    expect(weekdayColumns(0)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(weekdayColumns(1)).toEqual([1, 2, 3, 4, 5, 6, 0]);
  });
});

describe('keys in the calendar', () => {
  const newYear = period('2026-12-28', '2027-01-10');
  it.each([
    // from, key, first day of the week, limits, to
    ['2026-12-31', 'ArrowRight', 0, newYear, '2027-01-01'],
    ['2027-01-01', 'ArrowLeft', 0, newYear, '2026-12-31'],
    ['2026-12-30', 'ArrowDown', 0, newYear, '2027-01-06'],
    ['2027-01-05', 'ArrowDown', 0, newYear, '2027-01-10'],
    ['2026-12-30', 'ArrowUp', 0, newYear, '2026-12-28'],
    ['2027-01-10', 'ArrowRight', 0, newYear, '2027-01-10'],
    ['2026-12-28', 'ArrowLeft', 0, newYear, '2026-12-28'],
    // Wednesday 6 Jan: the week runs Sunday to Saturday in English, Monday to Sunday in Spanish.
    ['2027-01-06', 'Home', 0, newYear, '2027-01-03'],
    ['2027-01-06', 'End', 0, newYear, '2027-01-09'],
    ['2027-01-06', 'Home', 1, newYear, '2027-01-04'],
    ['2027-01-06', 'End', 1, newYear, '2027-01-10'],
    ['2027-01-03', 'Home', 1, newYear, '2026-12-28'],
    ['2027-01-05', 'PageUp', 0, newYear, '2026-12-28'],
    ['2027-01-31', 'PageDown', 0, NONE, '2027-02-28'],
    ['2028-01-31', 'PageDown', 0, NONE, '2028-02-29'],
    ['2028-03-31', 'PageUp', 0, NONE, '2028-02-29'],
    ['2026-12-15', 'PageDown', 0, NONE, '2027-01-15'],
    ['2027-03-13', 'ArrowRight', 0, period('2027-03-08', '2027-03-21'), '2027-03-14'],
    ['2027-11-01', 'ArrowDown', 1, period('2027-11-01', '2027-11-14'), '2027-11-08'],
  ])('from %s, %s (week from %i) goes to the right day', (from, key, firstDayOfWeek, limits, to) => {
    expect(dayText(moveByKey(day(from), key, limits, firstDayOfWeek)!)).toBe(to);
  });

  it.each(['Enter', ' ', 'Tab', 'a'])('%j is no move', (key) => {
    expect(moveByKey(day('2027-01-05'), key, newYear, 0)).toBeNull();
  });
});

describe("the month's tab stop", () => {
  const newYear = period('2026-12-28', '2027-01-10');
  it.each([
    ['2027-01', '2027-01-05', newYear, '2027-01-05'],
    ['2026-12', '2026-12-30', newYear, '2026-12-30'],
    // The chosen day is in the other month: the shown month's first day the period holds.
    ['2027-01', '2026-12-30', newYear, '2027-01-01'],
    ['2026-12', '2027-01-05', newYear, '2026-12-28'],
    // A day the period does not hold is never the tab stop.
    ['2027-01', '2027-01-20', newYear, '2027-01-01'],
    ['2028-02', '2028-02-29', period('2028-02-21', '2028-03-05'), '2028-02-29'],
  ])('in %s, wanting %s', (m, wanted, limits, stop) => {
    expect(dayText(tabStopOf(month(m), day(wanted), limits))).toBe(stop);
  });
});
