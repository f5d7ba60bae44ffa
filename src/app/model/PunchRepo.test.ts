import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IntranetResult } from '@common/intranet/IntranetResult';
import { placemark } from '@test-support/fakeLocation';
import { FakeScreenContext } from '@test-support/FakeScreenContext';
import {
  closedPort,
  HttpTestServer,
  installIntranetTestEnv,
  storedAccessToken,
  useHttpTestServer,
  type IntranetTestEnv,
  type ScriptedResponse,
} from '@test-support/httpTestServer';
import { employeeJson, punchJson } from '@test-support/timeClockFixtures';
import { CurrentEmployee } from './CurrentEmployee';
import { Employee } from './Employee';
import { Punch } from './Punch';
import { PunchRepo, type PunchOutFormDecision } from './PunchRepo';

const TOKEN = 'tok-SECRET-2';

let server: HttpTestServer;
const loopback = useHttpTestServer();
let env: IntranetTestEnv;
let current: CurrentEmployee;
let repo: PunchRepo;
let ctx: FakeScreenContext;
let before: Employee;

beforeEach(async () => {
  server = loopback();
  env = await installIntranetTestEnv(server, { stored: storedAccessToken(TOKEN) });
  current = new CurrentEmployee();
  before = Employee.fromJson(employeeJson({ fname: 'Before' }))!;
  current.replace(before);
  repo = new PunchRepo({
    currentEmployee: current,
    crash: env.crash,
    newRequest: (c) => env.requests.create(c),
  });
  ctx = new FakeScreenContext();
});
afterEach(() => {
  expect(env.logger.history.filter((l) => l.includes('SECRET'))).toEqual([]);
});

type Fault = ScriptedResponse | 'no network';

async function answerWith(fault: Fault): Promise<void> {
  if (fault === 'no network')
    env.config.baseUrl = `http://127.0.0.1:${await closedPort()}/intranet/apps.php?`;
  else server.respondWith(fault);
}

const outcome = (r: IntranetResult) => (r.succeeded ? 'success' : r.interrupted ? 'interrupt' : 'fail');
const after = { fname: 'After' };
const noAnswer: Array<[string, Fault]> = [
  ['no network', 'no network'],
  ['a dropped connection', { drop: true }],
  ['status 500', { status: 500, body: 'Internal Server Error' }],
  [
    'status 502 with an HTML page',
    { status: 502, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
  ],
  ['a body that is not JSON', { body: 'Fatal error: oops' }],
];

describe('punchInOut', () => {
  it.each<
    [
      string,
      Fault,
      { result: string; messageShown?: boolean; employee: 'unchanged' | 'replaced'; answered: boolean },
    ]
  >([
    [
      'a plain answer',
      { body: { success: 'Punched', employee: employeeJson(after) } },
      { result: 'success', employee: 'replaced', answered: true },
    ],
    [
      'an alert',
      { body: { alert: 'Read this', employee: employeeJson(after) } },
      { result: 'interrupt', employee: 'replaced', answered: true },
    ],
    [
      'a link to open at once',
      { body: { link_to_open_immediately: 'https://example.test/survey', employee: employeeJson(after) } },
      { result: 'interrupt', employee: 'replaced', answered: true },
    ],
    [
      'an error with an employee',
      { body: { error: 'Not allowed', employee: employeeJson(after) } },
      { result: 'fail', messageShown: true, employee: 'unchanged', answered: true },
    ],
    [
      'no employee',
      { body: { success: 'ok' } },
      { result: 'success', employee: 'unchanged', answered: true },
    ],
    [
      'a literal JSON null',
      { body: 'null', contentType: 'application/json' },
      { result: 'success', employee: 'unchanged', answered: true },
    ],
    ...noAnswer.map(
      ([name, fault]): [
        string,
        Fault,
        { result: string; messageShown: boolean; employee: 'unchanged'; answered: boolean },
      ] => [name, fault, { result: 'fail', messageShown: true, employee: 'unchanged', answered: false }],
    ),
    [
      'a JSON list',
      { body: [1] },
      { result: 'fail', messageShown: false, employee: 'unchanged', answered: false },
    ],
    [
      'an employee of the wrong shape',
      { body: { employee: { fname: 3 } } },
      { result: 'fail', messageShown: false, employee: 'unchanged', answered: false },
    ],
  ])('%s', async (_name, fault, expected) => {
    await answerWith(fault);
    const result = await repo.punchInOut(ctx, null, null, false);
    expect(outcome(result)).toBe(expected.result);
    if (expected.messageShown !== undefined) expect(result.messageShown).toBe(expected.messageShown);
    expect(result.answered).toBe(expected.answered);
    expect(current.employee === before ? 'unchanged' : 'replaced').toBe(expected.employee);
    if (expected.employee === 'replaced') expect(current.employee?.fname).toBe('After');
  });

  it('without a screen, a request that got no answer failed with nothing shown', async () => {
    await answerWith({ drop: true });
    const result = await repo.punchInOut(null, null, null, true);
    expect([outcome(result), result.messageShown]).toEqual(['fail', false]);
  });

  it('the road\'s "No Internet connection" waits until the punch is checked, and comes once', async () => {
    await answerWith('no network');
    const result = await repo.punchInOut(ctx, null, null, true);
    expect(ctx.snackbars).toEqual([]);
    result.showHeldMessage();
    result.showHeldMessage();
    expect(ctx.snackbars.map((s) => s.request.text)).toEqual(['No Internet connection']);
  });

  it('posts punch_in with the location payload as one JSON text, keys in order', async () => {
    server.respondWith({ body: { employee: employeeJson() } });
    const fix = { latitude: 45.5, longitude: -73.25, accuracy: 8, time: 1_700_000_000_999 };
    await repo.punchInOut(
      ctx,
      fix,
      placemark({ name: '12', thoroughfare: 'Main St', locality: 'Town' }),
      true,
    );
    const [req] = server.requests;
    expect([req.method, new Map(req.params).get('m')]).toEqual(['POST', 'punch_in']);
    expect(req.fields).toEqual([
      [
        'location',
        '{"latitude":45.5,"longitude":-73.25,"accuracy":8,"seconds_since_epoch":1700000000,' +
          '"geo_location":{"street_address":"12 Main St","city":"Town","state":"","country":"","postal_code":"","known_name":null}}',
      ],
    ]);
  });

  it.each([
    ['no fix', null],
    ['a fix without time', { latitude: 1, longitude: 2 }],
  ])('sends no location for %s', async (_name, fix) => {
    server.respondWith({ body: {} });
    await repo.punchInOut(ctx, fix, null, false);
    expect([server.requests[0].method, server.requests[0].fields]).toEqual(['POST', []]);
  });

  it('hands a punch out with a due survey to the form request, and a punch in never asks', async () => {
    const asked: unknown[] = [];
    const forms: PunchOutFormDecision = {
      getFormToShow: async () => (asked.push('ask'), { form: 1 }),
      requestFormWithPunchOut: async (_c, form) => (asked.push(form), IntranetResult.success()),
    };
    repo = new PunchRepo({
      currentEmployee: current,
      crash: env.crash,
      newRequest: (c) => env.requests.create(c),
      forms,
    });
    server.respondWith({ body: {} });
    await repo.punchInOut(ctx, null, null, false);
    expect(asked).toEqual(['ask', { form: 1 }]);
    expect(server.requests).toHaveLength(0);
    await repo.punchInOut(ctx, null, null, true);
    expect(asked).toHaveLength(2);
    expect(new Map(server.requests[0].params).get('m')).toBe('punch_in');
  });
});

// The true/false commands share one scheme; every fault is a row for every command.
const commands: Array<[string, (c: FakeScreenContext) => Promise<boolean>, Record<string, string>]> = [
  ['set_ambiguous_lunch', (c) => repo.setAmbiguousLunch(c, 0), { value: '0' }],
  ['submit_department_transfer', (c) => repo.submitDepartmentTransfer(c, 20), { department_number: '20' }],
  ['add_note', (c) => repo.addNote(c, ''), { note: '' }],
  [
    'save_punch',
    (c) => repo.savePunch(c, new Punch(null, 11, new Date(2024, 2, 3, 13, 5, 9))),
    { punch_id: 'new', punch_date: '2024-03-03', punch_time: '13:05:09', punch_type: '11', punch_notes: '' },
  ],
  [
    'delete_punch',
    (c) => repo.deletePunch(c, new Punch(null, 10, new Date(), { punchId: 77 })),
    { punch_id: '77' },
  ],
];
const boolAnswers: Array<[string, Fault, boolean]> = [
  ['an empty answer', { body: {} }, true],
  ['a success text', { body: { success: 'Done' } }, true],
  ['a literal JSON null', { body: 'null', contentType: 'application/json' }, true],
  ['an error', { body: { error: 'Refused' } }, false],
  ...noAnswer.map(([name, fault]): [string, Fault, boolean] => [name, fault, false]),
];

describe.each(commands)('%s', (m, run, params) => {
  it('sends its parameters by GET', async () => {
    server.respondWith({ body: {} });
    await run(ctx);
    const [req] = server.requests;
    const sent = new Map(req.params);
    expect([req.method, sent.get('m')]).toEqual(['GET', m]);
    for (const [name, value] of Object.entries(params)) expect([name, sent.get(name)]).toEqual([name, value]);
  });

  it.each(boolAnswers)('%s gives %s', async (_name, fault, ok) => {
    await answerWith(fault);
    expect(await run(ctx)).toBe(ok);
  });
});

it('savePunch of a saved punch sends its id and its notes', async () => {
  server.respondWith({ body: {} });
  await repo.savePunch(
    ctx,
    new Punch(5, 2, new Date(2024, 11, 31, 23, 59, 0), { punchId: 12, supervisorNotes: 'late' }),
  );
  const sent = Object.fromEntries(server.requests[0].params);
  expect(sent).toMatchObject({
    punch_id: '12',
    punch_date: '2024-12-31',
    punch_time: '23:59:00',
    punch_type: '2',
    punch_notes: 'late',
  });
});

describe('savePunch whose answer was lost', () => {
  const added = new Punch(null, 11, new Date(2024, 2, 3, 13, 5, 0));
  const listed = (function_id: number, timestamp: string) => ({ punch_id: 90, function_id, timestamp });
  it.each<[string, unknown[], boolean]>([
    [
      'the timecard holds it: saved',
      [listed(10, '2024-03-03 08:00:00'), listed(11, '2024-03-03 13:05:00')],
      true,
    ],
    ['another kind at that time: not saved', [listed(10, '2024-03-03 13:05:00')], false],
    ['not there: not saved', [listed(10, '2024-03-03 08:00:00')], false],
  ])('%s', async (_name, punches, ok) => {
    server.enqueue({ status: 500, body: 'Internal Server Error' }, { body: punches });
    expect(await repo.savePunch(ctx, added, 7)).toBe(ok);
    const sent = server.requests.map((r) => new Map(r.params));
    expect(sent.map((p) => [p.get('m'), p.get('timecard_id') ?? null])).toEqual([
      ['save_punch', null],
      ['get_punches', '7'],
    ]);
  });

  it('a refusal that came is not looked into', async () => {
    server.enqueue({ body: { error: 'Locked' } });
    expect(await repo.savePunch(ctx, added, 7)).toBe(false);
    expect(server.requests).toHaveLength(1);
  });
});

describe('savePunch and deletePunch for a screen with its own error line', () => {
  it.each<[string, Fault, RegExp]>([
    [
      "the intranet's refusal",
      { body: { error: 'A punch cannot be in the future.' } },
      /^A punch cannot be in the future\.$/,
    ],
    ['no network', 'no network', /^No Internet connection$/],
    ['status 500', { status: 500, body: 'Internal Server Error' }, /StatusCode : 500/],
  ])('%s: the reason goes to the line, and no snackbar says it again', async (_name, fault, reason) => {
    await answerWith(fault);
    const kept: string[] = [];
    const ok = await repo.savePunch(
      ctx,
      new Punch(null, 11, new Date(2024, 2, 3, 13, 5, 9)),
      undefined,
      (e) => kept.push(e),
    );
    expect(ok).toBe(false);
    expect(kept).toEqual([expect.stringMatching(reason)]);
    expect(ctx.snackbars).toEqual([]);
  });

  it('a success message is still shown as usual', async () => {
    server.respondWith({ body: { success: 'Punch deleted' } });
    const kept: string[] = [];
    expect(
      await repo.deletePunch(ctx, new Punch(null, 10, new Date(), { punchId: 77 }), (e) => kept.push(e)),
    ).toBe(true);
    expect(kept).toEqual([]);
    expect(ctx.snackbars.map((b) => b.request.text)).toEqual(['Punch deleted']);
  });
});

describe('submitUndo', () => {
  it.each<[string, Fault, boolean, 'unchanged' | 'replaced']>([
    [
      'a success text',
      { body: { success: 'Punch canceled', employee: employeeJson(after) } },
      true,
      'replaced',
    ],
    ['neither error nor success', { body: { employee: employeeJson(after) } }, false, 'replaced'],
    ['an error', { body: { error: 'Too late', employee: employeeJson(after) } }, false, 'unchanged'],
    ['a literal JSON null', { body: 'null', contentType: 'application/json' }, false, 'unchanged'],
    ...noAnswer.map(([name, fault]): [string, Fault, boolean, 'unchanged'] => [
      name,
      fault,
      false,
      'unchanged',
    ]),
  ])('%s gives %s', async (_name, fault, ok, employee) => {
    await answerWith(fault);
    expect(await repo.submitUndo(ctx)).toBe(ok);
    expect(current.employee === before ? 'unchanged' : 'replaced').toBe(employee);
    expect(new Map(server.requests[0]?.params ?? []).get('m') ?? 'undo_punch').toBe('undo_punch');
  });

  it('only logs the server messages about the undo', async () => {
    server.respondWith({ body: { error: 'Only a punch made in the last 5 minutes can be undone.' } });
    await repo.submitUndo(ctx);
    expect(ctx.snackbars).toEqual([]);
  });
});

describe('downloadPunches', () => {
  it.each<[string, Fault, number[] | null]>([
    [
      'a list',
      { body: [punchJson(1, '2025-03-03 08:00:00'), null, punchJson(2, '2025-03-03 17:00:00', 11)] },
      [1, 2],
    ],
    ['an empty list', { body: [] }, []],
    ['a literal JSON null', { body: 'null', contentType: 'application/json' }, []],
    ['an object with an error', { body: { error: 'No such timecard' } }, null],
    ['an object without an error', { body: { punches: [] } }, null],
    [
      'a punch without a readable timestamp',
      { body: [{ punch_id: 1, function_id: 10, timestamp: 'x' }] },
      null,
    ],
    ...noAnswer.map(([name, fault]): [string, Fault, null] => [name, fault, null]),
  ])('%s gives %j', async (_name, fault, ids) => {
    await answerWith(fault);
    const punches = await repo.downloadPunches(ctx, 7);
    expect(punches === null ? null : punches.map((p) => p.punchId)).toEqual(ids);
  });

  it('asks for the timecard by id', async () => {
    server.respondWith({ body: [] });
    await repo.downloadPunches(ctx, 7);
    expect(Object.fromEntries(server.requests[0].params)).toMatchObject({
      m: 'get_punches',
      timecard_id: '7',
    });
  });
});
