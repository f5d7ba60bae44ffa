// The dates the timecard screens decide on, at the edges of days, periods and years. Everything is
// the device's civil time: these run in zones whose day starts hours before or after UTC's.
import { describe, expect, it } from 'vitest';
import { CurrentEmployee } from '@app/model/CurrentEmployee';
import { Employee } from '@app/model/Employee';
import { Punch } from '@app/model/Punch';
import { PunchFunction } from '@app/model/PunchFunction';
import { Timecard } from '@app/model/Timecard';
import { TimecardDay } from '@app/model/TimecardDay';
import { formDrawSeed } from '@app/service/formDraw';
import { SpinnerService, SpinnerState } from '@common/ui/SpinnerService';
import { FakeScreenContext } from '@test-support/FakeScreenContext';
import { employeeJson, timecardJson } from '@test-support/timeClockFixtures';
import { PunchPageState } from './PunchPageState';
import { TimecardPageState } from './TimecardPageState';

/**
 * Raw function codes for the second argument of the Punch constructor in the cases below.
 */
const IN = 10;
const OUT = 11;
// Read as of its start, so that the age lock stays out of the way.
const period = (start: Date) =>
  Timecard.fromJson(
    timecardJson(
      3,
      `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, '0')}-${String(start.getDate()).padStart(2, '0')}`,
    ),
    start,
  )!;

/**
 * Builds a page on in-memory collaborators. A null punch opens the page for a new one, since
 * isNewPunch follows from it; otherwise the given punch is edited. The caller gets the page to
 * drive and the list of punches it saved.
 */
function editor(timecard: Timecard, punch: Punch | null, now: Date) {
  const sent: Punch[] = [];
  const page = PunchPageState.create({
    context: new FakeScreenContext('en'),
    timecard,
    punch,
    isNewPunch: punch === null,
    punchRepo: {
      // The comma expression records the punch and then yields true; without it the promise would
      // resolve to the array's new length.
      savePunch: async (_c, p) => (sent.push(p), true),
      deletePunch: async () => true,
    },
    spinner: new SpinnerService(new SpinnerState(), () => undefined),
    // The time stands still at the case's own moment, so the outcome does not depend on the day
    // the tests run.
    clock: () => now,
    delay: async () => undefined,
  });
  return { page, sent };
}

describe('the punch editor', () => {
  // A period here is 14 days, so one starting on Jan 11 ends with Jan 24. The clock-change rows
  // guard against measuring that in hours: where clocks go back on Nov 7, 14 × 24 hours from Nov 1
  // 00:00 end on Nov 14 at 23:00, and the punch at 23:45 would fall outside its own period.
  it.each([
    ['23:59:30 on the last day', new Date(2027, 0, 11), new Date(2027, 0, 24, 23, 59, 30)],
    ['00:00 on the first day', new Date(2027, 0, 11), new Date(2027, 0, 11, 0, 0)],
    [
      'late on the last day of a period spanning fall-back',
      new Date(2027, 10, 1),
      new Date(2027, 10, 14, 23, 45),
    ],
    [
      'late on the last day of a period spanning spring-forward',
      new Date(2027, 2, 8),
      new Date(2027, 2, 21, 23, 45),
    ],
    ["New Year's Eve at 23:59:30", new Date(2028, 11, 25), new Date(2028, 11, 31, 23, 59, 30)],
  ])('updates the notes of a punch at %s', async (_name, start, at) => {
    // The punch's time is also the clock's, so it is never in the future.
    const { page, sent } = editor(period(start), new Punch(null, OUT, at, { punchId: 9 }), at);
    page.setNotes('Forgot to punch');
    expect(page.isValid()).toBe(true);
    await page.pressSubmit();
    // Exactly one save, still under id 9: the existing punch is updated, not entered a second
    // time.
    expect(sent.map((p) => [p.punchId, p.supervisorNotes])).toEqual([[9, 'Forgot to punch']]);
  });

  // The text carries no year, so it has to come from the period's start. From Dec 28, 2026, "Dec
  // 31" stays in 2026 while "Jan 1" moves on to 2027. The last column tells whether the date lies
  // within the 14 days: Jan 10 is the last one in, Jan 11 the first one out.
  it.each([
    ['Jan 1', new Date(2026, 11, 28), new Date(2027, 0, 1, 9, 0), true],
    ['Dec 31', new Date(2026, 11, 28), new Date(2026, 11, 31, 9, 0), true],
    ['Jan 10', new Date(2026, 11, 28), new Date(2027, 0, 10, 9, 0), true],
    ['Jan 11', new Date(2026, 11, 28), new Date(2027, 0, 11, 9, 0), false],
    // A day before the start of a period across New Year is read in the next year: past the end.
    ['Dec 27', new Date(2026, 11, 28), new Date(2027, 11, 27, 9, 0), false],
    ['Jan 7', new Date(2028, 11, 25), new Date(2029, 0, 7, 9, 0), true],
    ['Feb 29', new Date(2028, 1, 21), new Date(2028, 1, 29, 9, 0), true],
  ])('reads %s in the period from %s as %s', async (text, start, expected, valid) => {
    // The clock stands at the period's start, so the valid rows also show that a date up to 13
    // days ahead of it is accepted.
    const { page, sent } = editor(period(start), null, new Date(start.getTime()));
    page.setDateText(text);
    page.setTimeText('9:00 AM');
    page.chooseFunction(PunchFunction.IN);
    // Compares the civil day alone; the time of day is checked through the saved timestamp below.
    expect(page.date?.toDateString()).toBe(expected.toDateString());
    expect(page.isValid()).toBe(valid);
    await page.pressSubmit();
    // An invalid date must save nothing even though submit is pressed; a valid one saves a single
    // punch at exactly 9:00 local time.
    expect(sent.map((p) => p.timestamp)).toEqual(valid ? [expected] : []);
  });
});

/**
 * Every date in days becomes a day record of 8 hours, which is where the "8.0 h" in the titles
 * comes from; the punches do not have to add up to it.
 */
function timecardScreen(timecard: Timecard, punches: Punch[], days: Date[], now: Date) {
  return TimecardPageState.create({
    context: new FakeScreenContext('en'),
    timecard,
    mainRepo: { downloadAll: async () => true },
    punchRepo: { downloadPunches: async () => punches },
    timecardsRepo: { getTimecard: async () => timecard, getTimecardPdf: async () => null },
    timecardDayRepo: { getAll: async () => days.map((d) => new TimecardDay(3, d, 8)) },
    departmentRepo: { getIfCached: () => null },
    currentEmployee: { employee: Employee.fromJson(employeeJson())! },
    spinner: new SpinnerService(new SpinnerState(), () => undefined),
    clock: () => now,
    delay: async () => undefined,
  });
}

describe('"Today" on a timecard', () => {
  // Both rows show the same data and differ only in the clock, one minute apart across midnight.
  // Jan 1 holds an IN with no OUT, yet it is marked as in progress only once Jan 1 is today.
  it.each([
    [
      "just after midnight on New Year's Day",
      new Date(2027, 0, 1, 0, 0, 30),
      ['Dec 31 - 8.0 h', 'Today - 8.0 h (in progress)'],
    ],
    ["at 23:59:30 on New Year's Eve", new Date(2026, 11, 31, 23, 59, 30), ['Today - 8.0 h', 'Jan 1 - 8.0 h']],
  ])('%s', async (_name, now, titles) => {
    const dec31 = new Date(2026, 11, 31);
    const jan1 = new Date(2027, 0, 1);
    // The third punch falls exactly on midnight and must count towards Jan 1, not Dec 31.
    const punches = [
      new Punch(null, IN, new Date(2026, 11, 31, 8, 0), { punchId: 1 }),
      new Punch(null, OUT, new Date(2026, 11, 31, 16, 0), { punchId: 2 }),
      new Punch(null, IN, new Date(2027, 0, 1, 0, 0), { punchId: 3 }),
    ];
    const page = timecardScreen(period(new Date(2026, 11, 28)), punches, [dec31, jan1], now);
    // The cards are read only after the download has brought in the punches and days.
    await page.download();
    expect(page.cards().map((c) => c.title)).toEqual(titles);
  });

  it('is not the same month and day of last year', async () => {
    const now = new Date(2028, 1, 29, 12, 0);
    const yearAgo = new Date(2027, 1, 28);
    const page = timecardScreen(
      period(new Date(2027, 1, 22)),
      [new Punch(null, IN, new Date(2027, 1, 28, 9, 0), { punchId: 1 })],
      [yearAgo],
      now,
    );
    await page.download();
    // The open IN of a past day gets neither "Today" nor the progress mark.
    expect(page.cards().map((c) => c.title)).toEqual(['Feb 28 - 8.0 h']);
  });
});

describe("the survey draw's seed", () => {
  // The day must be the device's own: at 23:59:30 on Dec 31 the seed is 1042 + 31 = 1073, though
  // west of UTC the UTC date is already Jan 1 and would give 1043.
  it.each([
    [new Date(2027, 0, 1, 0, 0, 30), 1],
    [new Date(2026, 11, 31, 23, 59, 30), 31],
    [new Date(2028, 1, 29, 12, 0), 29],
    [new Date(2027, 2, 14, 3, 30), 14],
  ])('at %s is the employee number plus the civil day %i', (now, day) => {
    const current = new CurrentEmployee();
    current.replace(Employee.fromJson(employeeJson({ number: 1042 }))!);
    expect(formDrawSeed(current, now)).toBe(1042 + day);
  });
});
