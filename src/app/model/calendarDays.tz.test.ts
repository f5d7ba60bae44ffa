// Periods and age limits count calendar days: across a daylight-saving change a day is 23 or 25
// hours, and a 24-hour step would land on the wrong day or the wrong side of a limit.
import { describe, expect, it } from 'vitest';
import { DepartmentRepo } from './DepartmentRepo';
import { TimecardsRepo } from './TimecardsRepo';
import { Timecard } from './Timecard';

/**
 * Builds a timecard through fromJson, so the age lock is worked out as it is for a download. By
 * default `now` is the start itself, which is never older than the limit, so a test that passes no
 * `now` gets an unlocked timecard. The start goes in as epoch milliseconds and keeps its time of
 * day.
 */
const timecard = (id: number, start: Date, now = start) =>
  Timecard.fromJson(
    {
      timecard_id: id,
      employee_number: 1,
      year: start.getFullYear(),
      pay_period: id,
      regular_seconds: 0,
      premium_seconds: 0,
      overtime_seconds: 0,
      stat_seconds: 0,
      unpaid_seconds: 0,
      total_seconds: 0,
      is_locked: false,
      start_date: start.getTime(),
    },
    now,
  )!;

describe('a timecard across a daylight-saving change', () => {
  // In New York, 13 steps of 24 hours from 27 Oct 00:00 would end on 8 Nov at 23:00, and from 3
  // Mar on 16 Mar at 01:00. The expected ends are midnights, so a fixed-length step fails the
  // first two rows.
  it.each([
    // New York falls back on 3 Nov 2024 and springs forward on 10 Mar 2024.
    [new Date(2024, 9, 27), new Date(2024, 10, 9), 'Oct 27 - Nov 9, 2024'],
    [new Date(2024, 2, 3), new Date(2024, 2, 16), 'Mar 3 - Mar 16, 2024'],
    [new Date(2024, 2, 31), new Date(2024, 3, 13), 'Mar 31 - Apr 13, 2024'],
  ])('starting %s ends at the same time 13 days later', (start, end, range) => {
    const t = timecard(1, start);
    expect(t.getEndDate()).toEqual(end);
    expect(t.getDateRange()).toBe(range);
  });

  it('is locked when it started before the same time of day 180 days ago', () => {
    // 180 calendar days before 1 Jul 12:00 is 3 Jan 12:00, so 11:30 is locked and 12:30 is not.
    // Counted in 24-hour steps, the limit in New York would be 3 Jan 11:00 and the first timecard
    // would stay unlocked.
    const now = new Date(2024, 6, 1, 12, 0, 0);
    expect(timecard(1, new Date(2024, 0, 3, 11, 30), now).isLocked).toBe(true);
    expect(timecard(2, new Date(2024, 0, 3, 12, 30), now).isLocked).toBe(false);
  });
});

describe('the timecard merge across a daylight-saving change', () => {
  it('replaces the cached timecards from the calendar day before the earliest download on', () => {
    const repo = new TimecardsRepo({ download: async () => true });
    // 00:30 on the day before the earliest downloaded start: after the cut-off, so replaced.
    repo.update([timecard(1, new Date(2024, 10, 3, 0, 30)), timecard(2, new Date(2024, 9, 20))]);
    // The cut-off is 3 Nov 00:00, one calendar day before the earliest start. Going back 24 hours
    // would give 01:00 on that 25-hour day, and timecard 1 at 00:30 would survive. Timecard 2 lies
    // before the cut-off and stays.
    repo.update([timecard(3, new Date(2024, 10, 4))]);
    return expect(repo.getAll(null).then((all) => all.map((t) => t.timecardId))).resolves.toEqual([2, 3]);
  });
});

describe('cache freshness', () => {
  it('is one hour of elapsed time, also across a daylight-saving change', async () => {
    let now = new Date(2024, 10, 3, 0, 30);
    let downloads = 0;
    // The clock reads the variable at each call, so reassigning `now` moves the repository's time.
    const repo = new DepartmentRepo({ download: async () => (downloads++, true), clock: () => now });
    // An empty update still counts as filled and stamps the time.
    repo.update([]);
    now = new Date(now.getTime() + 3599_000);
    await repo.getAll(null);
    expect(downloads).toBe(0);
    // Now 3601 seconds after the update, just past the hour. The fake download fills nothing, yet
    // getAll resolves because the empty cache is still there.
    now = new Date(now.getTime() + 2_000);
    await repo.getAll(null);
    expect(downloads).toBe(1);
  });
});

describe('the current period', () => {
  // New York: 2027 springs forward on 14 Mar and falls back on 7 Nov; 2028 is a leap year.
  it.each([
    ['before its first day', new Date(2027, 0, 11), new Date(2027, 0, 10, 23, 59, 59), false],
    ['at the start of its first day', new Date(2027, 0, 11), new Date(2027, 0, 11, 0, 0), true],
    ['on its last day at 00:30', new Date(2027, 0, 11), new Date(2027, 0, 24, 0, 30), true],
    ['on its last day at 23:59:30', new Date(2027, 0, 11), new Date(2027, 0, 24, 23, 59, 30), true],
    ['on the day after', new Date(2027, 0, 11), new Date(2027, 0, 25, 0, 0), false],
    ['across New Year', new Date(2026, 11, 28), new Date(2027, 0, 3, 10, 0), true],
    [
      'on the last day of one spanning spring-forward',
      new Date(2027, 2, 8),
      new Date(2027, 2, 21, 23, 30),
      true,
    ],
    [
      'on the day after one spanning spring-forward',
      new Date(2027, 2, 8),
      new Date(2027, 2, 22, 0, 0),
      false,
    ],
    [
      'on the last day of one spanning fall-back',
      new Date(2027, 10, 1),
      new Date(2027, 10, 14, 23, 30),
      true,
    ],
    ['on the day after one spanning fall-back', new Date(2027, 10, 1), new Date(2027, 10, 15, 0, 0), false],
    ['on Feb 29', new Date(2028, 1, 21), new Date(2028, 1, 29, 12, 0), true],
    ["on New Year's Eve at 23:59:30", new Date(2028, 11, 25), new Date(2028, 11, 31, 23, 59, 30), true],
  ])('%s: %s at %s is %s', (_name, start, now, active) => {
    // The period is half-open: a start on 11 Jan covers 11 Jan 00:00 up to, but not including, 25
    // Jan 00:00.
    expect(timecard(1, start).isActive(now)).toBe(active);
  });

  it.each([
    [new Date(2026, 11, 28), 'Dec 28, 2026 - Jan 10, 2027'],
    [new Date(2028, 1, 21), 'Feb 21 - Mar 5, 2028'],
    [new Date(2028, 11, 25), 'Dec 25, 2028 - Jan 7, 2029'],
  ])('starting %s reads %s', (start, range) => {
    // The start shows its year only when the end falls in another one. From 21 Feb 2028, 13 days
    // reach 5 Mar because 29 Feb counts as a day.
    expect(timecard(1, start).getDateRange()).toBe(range);
  });

  it('is locked 180 calendar days after its start, also read across New Year', () => {
    // The limit is 7 Jul 2026 at 10:00. A start at midnight that day is before it, one at midnight
    // on 8 Jul is after it.
    const now = new Date(2027, 0, 3, 10, 0);
    expect(timecard(1, new Date(2026, 6, 7), now).isLocked).toBe(true);
    expect(timecard(2, new Date(2026, 6, 8), now).isLocked).toBe(false);
  });
});
