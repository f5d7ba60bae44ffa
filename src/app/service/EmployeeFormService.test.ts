import { beforeEach, describe, expect, it } from 'vitest';
import { CurrentEmployee } from '@app/model/CurrentEmployee';
import { Employee } from '@app/model/Employee';
import { EmployeeForm, EmployeeFormAndRows, EmployeeFormRow } from '@app/model/EmployeeForm';
import { PunchRepo } from '@app/model/PunchRepo';
import type { IntranetStatus } from '@common/intranet/IntranetResult';
import type { RandomSource } from '@platform/ports';
import { PureRandomSource } from '@platform/PureRandomSource';
import { FakeScreenContext } from '@test-support/FakeScreenContext';
import {
  closedPort,
  HttpTestServer,
  installIntranetTestEnv,
  storedAccessToken,
  useHttpTestServer,
  type IntranetTestEnv,
} from '@test-support/httpTestServer';
import { employeeJson, formJson, formRowJson } from '@test-support/timeClockFixtures';
import { createEmployeeForms, type EmployeeForms } from './employeeForms';

const TODAY = new Date(2026, 11, 20, 15, 30); // the 20th
const FORMS_KEY = 'SUBMITTED_FORMS_KEY';
const ROWS_KEY = 'SUBMITTED_FORM_ROWS_KEY';

/** Every seeded generator's first draws come from `draws` (by seed), defaulting to 0; seeds are recorded. */
class ScriptedRandom implements RandomSource {
  readonly seeds: number[] = [];
  constructor(public draws: Record<number, number> = {}) {}
  seeded(seed: number) {
    this.seeds.push(seed);
    const value = this.draws[seed] ?? 0;
    return { nextInt: (max: number) => value % max, nextDouble: () => 0 };
  }
  nextInt() {
    return 0;
  }
}

let server: HttpTestServer;
const loopback = useHttpTestServer();
let env: IntranetTestEnv;
let current: CurrentEmployee;
let random: RandomSource;
let now: Date;
let f: EmployeeForms;

beforeEach(async () => {
  server = loopback();
  env = await installIntranetTestEnv(server, { stored: storedAccessToken('tok') });
  current = new CurrentEmployee();
  current.replace(Employee.fromJson(employeeJson({ number: 1005 }))!);
  random = new ScriptedRandom();
  now = TODAY;
  build();
});

function build(): void {
  f = createEmployeeForms({
    currentEmployee: current,
    store: env.store,
    random,
    crash: env.crash,
    newRequest: (c) => env.requests.create(c),
    clock: () => now,
  });
}

const form = (id: number, over: Record<string, unknown> = {}) => EmployeeForm.fromJson(formJson(id, over));
const row = (id: number, formId: number, group: string | null) =>
  EmployeeFormRow.fromJson(formRowJson(id, formId, { row_group: group }));
const chosenId = async () => (await f.formService.getFormToShow())?.form.formId ?? null;
const chosenRows = async (formId = 1) =>
  (await f.rowService.findRowsToShow(f.formRepo.forms!.get(formId)!)).map((r) => r.formRowId);
const stored = (key: string) => JSON.parse(env.store.values.get(key) ?? 'null');

describe('getFormToShow', () => {
  it('gives none before any download and with no forms', async () => {
    expect(await chosenId()).toBeNull();
    f.formRepo.update([], []);
    expect(await chosenId()).toBeNull();
  });

  // The day's draw is 49 for every form: a chance above 49 wins.
  it.each<[string, Record<string, unknown>[], number | null]>([
    ['two forms at 100 %: the first', [{ id: 1 }, { id: 2 }], 1],
    ['a chance of 0 never wins', [{ id: 1, send_chance_percent: 0 }], null],
    ['a follow-up never, whatever its chance', [{ id: 1, is_follow_up: true }, { id: 2 }], 2],
    ['49 % loses against a draw of 49', [{ id: 1, send_chance_percent: 49 }], null],
    ['50 % wins against a draw of 49', [{ id: 1, send_chance_percent: 50 }], 1],
    [
      'the first loses, the second wins',
      [
        { id: 1, send_chance_percent: 10 },
        { id: 2, send_chance_percent: 60 },
      ],
      2,
    ],
  ])('%s', async (_name, forms, expected) => {
    random = new ScriptedRandom({ 1025: 49 });
    build();
    f.formRepo.update(
      forms.map(({ id, ...over }) => form(id as number, over)),
      [],
    );
    expect(await chosenId()).toBe(expected);
  });

  it('seeds every draw with the employee number plus the day of the month (0 without an employee)', async () => {
    const scripted = new ScriptedRandom();
    random = scripted;
    build();
    f.formRepo.update([form(1, { send_chance_percent: 0 }), form(2, { send_chance_percent: 0 })], []);
    await f.formService.getFormToShow();
    now = new Date(2026, 11, 3, 8, 0);
    await f.formService.getFormToShow();
    current = new CurrentEmployee();
    build();
    f.formRepo.update([form(1, { send_chance_percent: 0 })], []);
    await f.formService.getFormToShow();
    expect(scripted.seeds).toEqual([1025, 1025, 1008, 1008, 3]);
  });

  it('with the real generator: the same day and employee give the same choice, which changes with the day', async () => {
    random = new PureRandomSource();
    const pick = async (day: number) => {
      now = new Date(2026, 11, day, 12, 0);
      build();
      f.formRepo.update(
        [1, 2, 3, 4, 5, 6].map((id) => form(id, { send_chance_percent: 30 })),
        [],
      );
      return chosenId();
    };
    const first = await pick(20);
    expect(await pick(20)).toBe(first);
    const days: (number | null)[] = [];
    for (let day = 1; day <= 28; day++) days.push(await pick(day));
    // Every form of a day meets the same draw: the first form or none, depending on the day.
    expect(new Set(days)).toEqual(new Set([1, null]));
  });

  it.each<[string, number, number | null]>([
    ['a form submitted today with buffer_days 1 is skipped for the day', 1, null],
    ['with buffer_days 0 it is rolled for again', 0, 1],
  ])('%s', async (_name, bufferDays, expected) => {
    f.formRepo.update([form(1, { buffer_days: bufferDays })], []);
    env.store.values.set(FORMS_KEY, JSON.stringify({ 1: '2026-12-20' }));
    expect(await chosenId()).toBe(expected);
  });

  it('a submission more than buffer_days ago no longer holds the form back', async () => {
    f.formRepo.update([form(1, { buffer_days: 2 })], []);
    env.store.values.set(FORMS_KEY, JSON.stringify({ 1: '2026-12-18' }));
    expect(await chosenId()).toBe(1);
    env.store.values.set(FORMS_KEY, JSON.stringify({ 1: '2026-12-19' }));
    expect(await chosenId()).toBeNull();
  });

  it.each([
    ['not JSON', '{"1":'],
    ['a key that is not an integer', JSON.stringify({ one: '2026-12-20' })],
    ['a date that does not parse', JSON.stringify({ 1: '20.12.2026' })],
    ['a list', '[]'],
  ])(
    'an unreadable history (%s) counts as empty and is logged; the loaded one stays',
    async (_name, text) => {
      f.formRepo.update([form(1, { buffer_days: 1 })], []);
      env.store.values.set(FORMS_KEY, JSON.stringify({ 1: '2026-12-20' }));
      expect(await chosenId()).toBeNull();
      const loaded = f.formService.history;
      env.store.values.set(FORMS_KEY, text);
      expect(await chosenId()).toBe(1);
      expect(f.formService.history).toBe(loaded);
      expect(env.logger.history.some((l) => l.includes('SEVERE'))).toBe(true);
    },
  );

  it('drops a stored member whose form the download no longer lists', async () => {
    f.formRepo.update([form(1)], []);
    env.store.values.set(FORMS_KEY, JSON.stringify({ 9: '2026-12-20', 1: '2026-12-01' }));
    await f.formService.getFormToShow();
    expect([...f.formService.history!.entries.keys()]).toEqual([1]);
  });
});

describe('findRowsToShow', () => {
  // Form 1: group a (101-103), no group (104, 106), group b (105 alone).
  beforeEach(() => {
    f.formRepo.update(
      [form(1), form(2)],
      [
        row(101, 1, 'a'),
        row(104, 1, null),
        row(102, 1, 'a'),
        row(201, 2, 'a'),
        row(105, 1, 'b'),
        row(103, 1, 'a'),
        row(106, 1, null),
      ],
    );
  });

  it('groups by row group in the order of their first rows; rows without group are one group', () => {
    const groups = f.rowService.findRowsGrouped(f.formRepo.forms!.get(1)!);
    expect(groups.map((g) => g.map((r) => r.formRowId))).toEqual([[101, 102, 103], [104, 106], [105]]);
  });

  it('draws among the never answered rows of a group with the day seed', async () => {
    random = new ScriptedRandom({ 1025: 1 });
    build();
    f.formRepo.update([form(1)], [row(101, 1, 'a'), row(102, 1, 'a'), row(103, 1, 'a'), row(105, 1, 'b')]);
    expect(await chosenRows()).toEqual([102, 105]);
    env.store.values.set(ROWS_KEY, JSON.stringify({ 102: '2026-12-19' }));
    // Candidates 101 and 103; the draw 1 takes the second.
    expect(await chosenRows()).toEqual([103, 105]);
  });

  it('once every row has a date, the one answered longest ago; among equal dates the first', async () => {
    env.store.values.set(
      ROWS_KEY,
      JSON.stringify({
        101: '2026-12-10',
        102: '2026-12-02',
        103: '2026-12-05',
        104: '2026-12-01',
        106: '2026-12-01',
      }),
    );
    expect(await chosenRows()).toEqual([102, 104, 105]);
  });
});

describe('submissions', () => {
  beforeEach(() => {
    f.formRepo.update([form(1), form(2)], [row(101, 1, 'a'), row(102, 1, 'a'), row(105, 1, null)]);
  });

  it('without a pending form: a warning, and nothing is stored', async () => {
    await f.formService.saveSubmissionSuccess();
    expect(env.store.values.has(FORMS_KEY)).toBe(false);
    expect(
      env.logger.history.some((l) =>
        l.includes("saveSubmissionSuccess() called, but there's no form cached"),
      ),
    ).toBe(true);
  });

  it('stores the form and its rows with the day, and the next punch out favours the unanswered rows', async () => {
    server.respondWith({ body: { link_to_open_immediately: 'http://x/survey' } });
    const due = await f.formService.getFormToShow();
    expect(due?.rows.map((r) => r.formRowId)).toEqual([101, 105]);
    await f.punchOutForms.requestFormWithPunchOut(null, due);
    expect(f.formService.pendingForm).toBe(due);
    await f.formService.saveSubmissionSuccess();
    await new Promise((r) => setTimeout(r, 0));
    expect([stored(FORMS_KEY), stored(ROWS_KEY), f.formService.pendingForm]).toEqual([
      { 1: '2026-12-20' },
      { 101: '2026-12-20', 105: '2026-12-20' },
      null,
    ]);
    // Buffer 0: asked again the same day, now with the row of group a never answered.
    expect((await f.formService.getFormToShow())?.rows.map((r) => r.formRowId)).toEqual([102, 105]);
  });

  it('a failed write is logged and reported, and the history stays in memory', async () => {
    f.formService.pendingForm = new EmployeeFormAndRows(f.formRepo.forms!.get(1)!, []);
    env.store.write = async () => {
      throw new Error('Keystore locked');
    };
    await f.formService.saveSubmissionSuccess();
    await new Promise((r) => setTimeout(r, 0));
    // The form history, then the row history.
    expect(env.crash.errors.map((e) => String(e.error))).toEqual([
      'Error: Keystore locked',
      'Error: Keystore locked',
    ]);
    expect(f.formService.history?.get(1)?.date).toEqual(TODAY);
  });
});

describe('the punch out that asks a form', () => {
  let ctx: FakeScreenContext;
  let punchRepo: PunchRepo;
  beforeEach(() => {
    ctx = new FakeScreenContext();
    f.formRepo.update([form(3)], [row(12, 3, 'a'), row(31, 3, null)]);
    punchRepo = new PunchRepo({
      currentEmployee: current,
      crash: env.crash,
      newRequest: (c) => env.requests.create(c),
      forms: f.punchOutForms,
    });
  });

  it('sends request_form_and_punch_out by POST with the form and its rows, and no location', async () => {
    server.respondWith({
      body: {
        link_to_open_immediately: 'http://x/survey',
        employee: employeeJson({ number: 1005, fname: 'After' }),
      },
    });
    const r = await punchRepo.punchInOut(
      ctx,
      { latitude: 1, longitude: 2, timestamp: new Date() } as never,
      null,
      false,
    );
    const [req] = server.requests;
    const params = new Map(req.params);
    expect([
      req.method,
      params.get('m'),
      params.get('requested_form_id'),
      params.get('requested_form_row_ids_csv'),
    ]).toEqual(['POST', 'request_form_and_punch_out', '3', '12,31']);
    expect(req.fields.map(([name]) => name)).not.toContain('location');
    expect([r.status, current.employee?.fname]).toEqual(['interrupted', 'After']);
  });

  it.each<[string, () => Promise<unknown>, [IntranetStatus, boolean]]>([
    ['an error', async () => server.respondWith({ body: { error: 'Refused' } }), ['failed', true]],
    ['a success without link', async () => server.respondWith({ body: {} }), ['succeeded', false]],
    ['a dropped connection', async () => server.respondWith({ drop: true }), ['failed', true]],
    [
      'no network',
      async () => void (env.config.baseUrl = `http://127.0.0.1:${await closedPort()}/intranet/apps.php?`),
      ['failed', true],
    ],
    ['a list in place of the answer', async () => server.respondWith({ body: [] }), ['failed', false]],
  ])('%s: the outcome of any punch, and the form stays pending', async (_name, answer, expected) => {
    await answer();
    const r = await punchRepo.punchInOut(ctx, null, null, false);
    expect([r.status, r.messageShown]).toEqual(expected);
    expect(f.formService.pendingForm?.form.formId).toBe(3);
  });

  it('without forms downloaded the punch out is an ordinary punch_out', async () => {
    f.formRepo.update([], []);
    server.respondWith({ body: {} });
    await punchRepo.punchInOut(ctx, null, null, false);
    expect(new Map(server.requests[0].params).get('m')).toBe('punch_out');
  });
});
