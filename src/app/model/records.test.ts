import { describe, expect, it } from 'vitest';
import { Department } from './Department';
import { Employee } from './Employee';
import { MainData } from './MainData';
import { Punch } from './Punch';
import { PunchFunction } from './PunchFunction';
import { PunchOutInterruption } from './PunchOutInterruption';
import { Timecard } from './Timecard';
import { TimecardDay } from './TimecardDay';

const employeeJson = (over: Record<string, unknown> = {}) => ({
  fname: 'Ana',
  lname: 'Ruiz',
  language: 'es',
  number: 1042,
  ...over,
});

const timecardJson = (over: Record<string, unknown> = {}) => ({
  timecard_id: 7,
  employee_number: 1042,
  year: 2024,
  pay_period: 1,
  regular_seconds: 0,
  premium_seconds: 0,
  overtime_seconds: 0,
  stat_seconds: 0,
  unpaid_seconds: 0,
  total_seconds: 0,
  is_locked: false,
  start_date: '2024-01-02',
  ...over,
});

const en = { language: () => 'en' as const };
const es = { language: () => 'es' as const };

describe('Employee', () => {
  it('defaults is_remote and edit_own_timecard to true, the other flags to false', () => {
    const e = Employee.fromJson(employeeJson({ current_department: null }))!;
    expect(e).toMatchObject({
      isRemote: true,
      editOwnTimecard: true,
      punchedIn: false,
      active: false,
      remotePunchEnabled: false,
      currentDepartment: null,
      lastPunch: null,
    });
  });

  it('reads the last punch and the flags as sent', () => {
    const e = Employee.fromJson(
      employeeJson({
        is_remote: false,
        punched_in: true,
        current_department: 12,
        last_punch: { punch_id: 5, timestamp: '2024-03-05 08:00:00', function_id: 10 },
      }),
    )!;
    expect(e.isRemote).toBe(false);
    expect(e.punchedIn).toBe(true);
    expect(e.currentDepartment).toBe(12);
    expect(e.lastPunch?.timestamp).toEqual(new Date(2024, 2, 5, 8, 0, 0));
  });

  it.each([
    ['fname missing', { fname: undefined }, /Employee\.fname/],
    ['number as text', { number: '1042' }, /Employee\.number/],
    ['number with a fraction', { number: 1.5 }, /Employee\.number/],
    ['an unread flag of the wrong type', { approve_own_timecard: 'yes' }, /Employee\.approve_own_timecard/],
  ])('fails on %s, naming the key', (_name, over, message) => {
    expect(() => Employee.fromJson(employeeJson(over))).toThrow(message);
  });

  it('a missing fname fails the whole main-data block', () => {
    expect(() =>
      MainData.fromJson({ employee: employeeJson({ fname: undefined }), departments: [] }),
    ).toThrow(TypeError);
  });
});

describe('MainData', () => {
  it('gives empty lists for missing or null lists and no block for null', () => {
    const data = MainData.fromJson({ timecards: null })!;
    expect(data.employee).toBeNull();
    expect([data.departments, data.timecards, data.timecardDays, data.forms, data.formRows]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    expect(MainData.fromJson(null)).toBeNull();
  });

  it.each([
    ['a list in place of the block', [1, 2]],
    ['a text in place of a list', { departments: 'none' }],
    [
      'a list element that is not an object',
      { timecard_days: [{ timecard_id: 1, date: '2024-01-02', paid_hours: 8 }, 3] },
    ],
  ])('fails on %s', (_name, json) => {
    expect(() => MainData.fromJson(json)).toThrow(TypeError);
  });

  it('tells an answer with main data from one with only the message block', () => {
    expect(MainData.hasMainData({ error: 'x' })).toBe(false);
    expect(MainData.hasMainData({ error: 'x', departments: [] })).toBe(true);
  });
});

describe('lists', () => {
  it('drop null elements and keep the order', () => {
    const d = (n: number) => ({
      department_number: n,
      department_name: `D${n}`,
      department_active: true,
      category_id: 1,
      category_name: 'C',
      uses_this_week: 0,
      is_suggested: false,
    });
    expect(Department.fromJsonArray([d(3), null, d(1)]).map((x) => x.departmentNumber)).toEqual([3, 1]);
    expect(Department.fromJsonArray(null)).toEqual([]);
  });

  it('paid_hours reads a whole or a real number and refuses null', () => {
    const day = (paid: unknown) => ({ timecard_id: 1, date: '2024-01-02', paid_hours: paid });
    expect(TimecardDay.fromJson(day(8))!.paidHours).toBe(8);
    expect(TimecardDay.fromJson(day(7.5))!.paidHours).toBe(7.5);
    expect(() => TimecardDay.fromJson(day(null))).toThrow(/TimecardDay\.paid_hours/);
  });
});

describe('Punch', () => {
  it.each([
    [{}, true],
    [{ punch_id: null }, true],
    [{ punch_id: 0 }, true],
    [{ punch_id: 5 }, false],
  ])('%j is new: %s', (over, isNew) => {
    expect(Punch.fromJson({ timestamp: '2024-03-05 08:00:00', function_id: 10, ...over })!.isNew()).toBe(
      isNew,
    );
  });

  it('fails on a timestamp that is not a date', () => {
    expect(() => Punch.fromJson({ timestamp: 'soon', function_id: 10 })).toThrow(/Punch\.timestamp/);
    expect(() => Punch.fromJson({ function_id: 10 })).toThrow(/Punch\.timestamp/);
  });

  it('the constructor defaults the id to 0 and the notes to none', () => {
    const p = new Punch(null, 11, new Date(), { punchId: null });
    expect([p.punchId, p.supervisorNotes, p.isNew()]).toEqual([0, null, true]);
  });
});

describe('PunchFunction', () => {
  it('labels each kind in both languages and an unknown id as UNKNOWN', () => {
    expect(
      PunchFunction.values.map((f) => [f.toString(), f.functionId, f.longName(en), f.longName(es)]),
    ).toEqual([
      ['PunchFunction.NOTE', 15, 'Note', 'Nota'],
      ['PunchFunction.IN', 10, 'Punch IN', 'Checar entrada (IN)'],
      ['PunchFunction.OUT', 11, 'Punch OUT', 'Checar salida (OUT)'],
      ['PunchFunction.TRANSFER', 2, 'Transfer', 'Trasladar'],
    ]);
    expect(PunchFunction.fromId(99)).toBeNull();
    expect([PunchFunction.labelOf(99, en), PunchFunction.labelOf(99, es)]).toEqual([
      'UNKNOWN',
      'DESCONOCIDO',
    ]);
  });
});

describe('Timecard', () => {
  const now = new Date(2024, 6, 1, 12, 0, 0);

  it.each([
    [181, true],
    [179, false],
  ])('is locked in the app when it started %i days ago, whatever the server says', (days, locked) => {
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);
    const t = Timecard.fromJson(timecardJson({ start_date: start.getTime(), is_locked: false }), now)!;
    expect(t.isLocked).toBe(locked);
  });

  it.each([
    ['2024-01-02', 'Jan 2 - Jan 15, 2024'],
    ['2023-12-25', 'Dec 25, 2023 - Jan 7, 2024'],
  ])('starting %s covers %s', (start, range) => {
    expect(Timecard.fromJson(timecardJson({ start_date: start }))!.getDateRange()).toBe(range);
  });

  it.each([
    [0, 0, 0],
    [100, 0, 0],
    [180, 0, 0.1],
    [28_800, 0, 8],
    [30_600, 3_600, 7.5],
  ])('total %i, unpaid %i seconds give %d paid hours', (total, unpaid, hours) => {
    expect(
      Timecard.fromJson(timecardJson({ total_seconds: total, unpaid_seconds: unpaid }))!.getPaidSeconds(),
    ).toBe(hours);
  });

  it('is active from the start of its first day to the end of its last', () => {
    const t = Timecard.fromJson(timecardJson({ start_date: '2024-01-02' }))!;
    expect(t.isActive(new Date(2024, 0, 10))).toBe(true);
    expect(t.isActive(new Date(2024, 0, 2))).toBe(true);
    expect(t.isActive(new Date(2024, 0, 15, 23, 59, 59))).toBe(true);
    expect(t.isActive(new Date(2024, 0, 1, 23, 59, 59))).toBe(false);
    expect(t.isActive(new Date(2024, 0, 16))).toBe(false);
  });
});

describe('PunchOutInterruption', () => {
  it('reads its optional keys and refuses a mistyped one', () => {
    expect(PunchOutInterruption.fromJson({})).toEqual(new PunchOutInterruption(null, null, null, false));
    expect(PunchOutInterruption.fromJson(null)).toBeNull();
    expect(() => PunchOutInterruption.fromJson({ ambiguous_lunch: 'true' })).toThrow(TypeError);
  });

  it.each([
    [false, 'Did you take a lunch break before clocking out?'],
    [true, 'Did you take a lunch break after clocking in?'],
    [null, 'Did you take a lunch break after clocking in?'],
  ])('with because-in %s asks "%s"', (becauseIn, title) => {
    const q = new PunchOutInterruption(true, null, becauseIn, false);
    expect(q.getTitle(en)).toBe(title);
    expect(q.getTitle(es)).toBe('¿te detuviste a almorzar?');
  });
});
