/*
 * Checks the two texts an employee's status display is built from, in English and Spanish.
 * Employees come from JSON fixtures through Employee.fromJson, so the reading of punched_in and
 * last_punch is exercised along with the wording. Department names come from a stub with a getAll
 * method, or from one that rejects, so no download is involved.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '@common/logger';
import { FakeScreenContext } from '@test-support/FakeScreenContext';
import { departmentJson, employeeJson, punchJson } from '@test-support/timeClockFixtures';
import { CacheUnavailableError } from './MainDataCache';
import { Department } from './Department';
import { Employee } from './Employee';

/**
 * Only 12 and 40 exist here; a transfer to 99 therefore finds no match and shows the bare number.
 */
const departments = [12, 40].map((n) =>
  Department.fromJson(departmentJson(n, { department_name: n === 12 ? 'Shipping' : 'Yard' }))!,
);
const repo = { getAll: async () => departments };
const employee = (lastPunch: unknown, over: Record<string, unknown> = {}) =>
  Employee.fromJson(employeeJson({ last_punch: lastPunch, ...over }))!;
/**
 * The 2 selects the transfer branch of getLastPunchText, as 10 selects the punch in and 11 the
 * punch out; 15 matches none of them and gives the unknown text.
 */
const transferTo = (department: number) => ({ ...punchJson(5, '2025-01-05 15:07:00', 2), department });

describe('Employee.getCurrentStatus', () => {
  // last_punch is null in every row, so punched_in alone decides the text.
  it.each([
    [true, 'en', 'PUNCHED IN'],
    [false, 'en', 'PUNCHED OUT'],
    [true, 'es', 'REGISTRADO EN'],
    [false, 'es', 'DESCONECTADO'],
  ] as const)('punched in %s, %s: %s', (punchedIn, lang, text) => {
    expect(employee(null, { punched_in: punchedIn }).getCurrentStatus(new FakeScreenContext(lang))).toBe(
      text,
    );
  });
});

describe('Employee.getLastPunchText', () => {
  // English month and AM/PM names in both languages.
  it.each([
    ['en', null, 'No punches yet this pay period'],
    ['es', null, 'sin golpes para este período de pago'],
    ['en', punchJson(1, '2025-01-05 15:07:00', 10), 'You last punched in at 3:07 PM on Jan 5'],
    ['es', punchJson(1, '2025-01-05 15:07:00', 10), 'Entraste a las 3:07 PM el Jan 5'],
    ['en', punchJson(1, '2025-11-30 09:05:00', 11), 'You last punched out at 9:05 AM on Nov 30'],
    ['es', punchJson(1, '2025-11-30 00:05:00', 11), 'Te detuviste a las 12:05 AM el Nov 30'],
    ['en', transferTo(12), 'You last transferred to Department "Shipping" at 3:07 PM on Jan 5'],
    [
      'es',
      transferTo(12),
      'La última vez que se transfirió a Departamento "Shipping" a las 3:07 PM el Jan 5',
    ],
    ['en', transferTo(99), 'You last transferred to Department "99" at 3:07 PM on Jan 5'],
    ['en', punchJson(1, '2025-01-05 15:07:00', 15), 'UNKNOWN'],
    ['es', punchJson(1, '2025-01-05 15:07:00', 15), 'DESCONOCIDO'],
  ] as const)('%s %j', async (lang, punch, text) => {
    expect(await employee(punch).getLastPunchText(new FakeScreenContext(lang), repo)).toBe(text);
  });

  it('falls back to the department number when the departments cannot be had', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    try {
      const failing = { getAll: () => Promise.reject(new CacheUnavailableError('departments')) };
      expect(await employee(transferTo(12)).getLastPunchText(new FakeScreenContext(), failing)).toBe(
        'You last transferred to Department "12" at 3:07 PM on Jan 5',
      );
      expect(lines.some((l) => l.includes('departments unavailable'))).toBe(true);
    } finally {
      // The sink is shared by the whole module, so it is reset even when an expectation fails;
      // otherwise later tests would keep writing into this array.
      setLogSink(null);
    }
  });
});
