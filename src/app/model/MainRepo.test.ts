/*
 * Runs the main download and the caches it fills against a loopback HTTP server, from the request
 * sent to the values the repositories give back. Each test gets its own server, environment and
 * data set, scripts one or more answers, and then looks at the recorded requests, the cache
 * contents, the snackbars and the log. The groups cover a single download with its failures, reads
 * that start a download by themselves, and the way a second download merges with timecards already
 * held.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
import {
  departmentJson,
  employeeJson,
  formJson,
  formRowJson,
  mainDataJson,
  timecardJson,
} from '@test-support/timeClockFixtures';
import { CacheUnavailableError } from './MainDataCache';
import { DownloadedForms } from './DownloadedForms';
import { createTimeClockData, type TimeClockData } from './timeClockData';

/**
 * Must contain the word SECRET: the check after each test searches the log for that word, and with
 * another token it would pass without checking anything.
 */
const TOKEN = 'tok-SECRET-1';

let server: HttpTestServer;
const loopback = useHttpTestServer();
let env: IntranetTestEnv;
let data: TimeClockData;
let forms: DownloadedForms;
let ctx: FakeScreenContext;

// The order matters: the environment is installed for the server, and the data set takes its crash
// reporter and its requests from the environment.
beforeEach(async () => {
  server = loopback();
  env = await installIntranetTestEnv(server, { stored: storedAccessToken(TOKEN) });
  forms = new DownloadedForms();
  data = createTimeClockData({ crash: env.crash, forms, newRequest: (c) => env.requests.create(c) });
  ctx = new FakeScreenContext();
});
// Placed here so that every scenario, failures included, also proves that the access token was not
// written to the log.
afterEach(() => {
  expect(env.logger.history.filter((l) => l.includes('SECRET'))).toEqual([]);
});

/**
 * Counts main downloads only, told apart by the m parameter in the query string.
 */
const statusRequests = () =>
  server.requests.filter((r) => new URLSearchParams(r.query).get('m') === 'get_status');
const snackbarTexts = () => ctx.snackbars.map((s) => s.request.text);

/** Everything a download may change, to compare before and after. */
async function snapshot() {
  // A list is read only while its cache is fresh, because getAll on a stale cache would start a
  // download and disturb what is being compared. Null therefore means "not fresh", while an empty
  // list means "fresh, with nothing in it".
  return {
    employee: data.currentEmployee.employee,
    departments: data.departmentRepo.isFresh() ? await data.departmentRepo.getAll(null) : null,
    departmentsUpdated: data.departmentRepo.lastUpdate.getTime(),
    timecards: data.timecardsRepo.isFresh() ? await data.timecardsRepo.getAll(null) : null,
    timecardsUpdated: data.timecardsRepo.lastUpdate.getTime(),
    daysUpdated: data.timecardDayRepo.lastUpdate.getTime(),
    forms: forms.forms,
    formRows: forms.formRows,
  };
}

describe('downloadAll', () => {
  it('sends get_status and spreads a whole answer over the employee, the caches and the forms', async () => {
    server.respondWith({ body: mainDataJson() });
    expect(await data.mainRepo.downloadAll(ctx, true)).toBe(true);
    const params = new Map(server.requests[0].params);
    expect([
      server.requests[0].method,
      params.get('m'),
      params.get('include_timecards'),
      params.has('timecard_count'),
    ]).toEqual(['GET', 'get_status', 'true', false]);
    expect(data.currentEmployee.employee?.fname).toBe('Ana');
    expect((await data.departmentRepo.getAll(ctx)).map((d) => d.departmentNumber)).toEqual([10, 20]);
    expect((await data.timecardsRepo.getTimecard(ctx, 7))?.timecardId).toBe(7);
    expect((await data.timecardDayRepo.getAll(ctx, 7)).map((d) => d.date.getDate())).toEqual([3, 4]);
    expect([forms.forms.map((f) => f.formId), forms.formRows.map((r) => r.formRowId)]).toEqual([[1], [11]]);
    // Still one request: the download marked all three caches fresh, so the reads above were
    // answered from memory.
    expect(statusRequests()).toHaveLength(1);
  });

  it('sends the timecard count only when given, and include_timecards false', async () => {
    server.respondWith({ body: mainDataJson() });
    await data.mainRepo.downloadAll(null, false, { timecardCount: 12 });
    const params = new Map(server.requests[0].params);
    expect([params.get('include_timecards'), params.get('timecard_count')]).toEqual(['false', '12']);
  });

  // The same body fills the timecard caches in the first test, so it is the false flag, not a lack
  // of data, that leaves them unfilled here.
  it('a download without timecards does not touch the timecard caches', async () => {
    server.respondWith({ body: mainDataJson() });
    await data.mainRepo.downloadAll(null, false);
    expect(data.timecardsRepo.isFresh()).toBe(false);
    expect(data.departmentRepo.isFresh()).toBe(true);
  });

  // A missing list is read as an empty one and replaces the cache, whereas a missing employee
  // leaves the current one in place. In the last row the departments key makes the answer count as
  // main data, so its error is not looked at.
  it.each([
    [
      'a block without employee keeps the employee and still fills the caches',
      { departments: [departmentJson(30)] },
      [30],
    ],
    ['a block without departments empties that cache', { employee: employeeJson({ fname: 'Other' }) }, []],
    [
      'an error beside the data is read as data',
      { error: 'Partly done', departments: [departmentJson(40)] },
      [40],
    ],
  ])('%s', async (_name, body, departments) => {
    server.enqueue({ body: mainDataJson() });
    await data.mainRepo.downloadAll(ctx, true);
    const before = data.currentEmployee.employee;
    server.enqueue({ body });
    expect(await data.mainRepo.downloadAll(ctx, true)).toBe(true);
    expect((await data.departmentRepo.getAll(ctx)).map((d) => d.departmentNumber)).toEqual(departments);
    // Decides both expectations below: only the second row brings an employee, so the object
    // changes and no warning is logged there, while the other two rows keep the object and log the
    // warning.
    const replaced = 'employee' in body;
    expect(data.currentEmployee.employee === before).toBe(!replaced);
    expect(env.logger.history.some((l) => l.includes('Employee not found in MainData...'))).toBe(!replaced);
  });

  // Null is not a JSON object, so the check for an error in place of the data is skipped and the
  // answer is applied with no data: departments and forms are left alone, but the timecard caches
  // are updated with empty lists.
  it('a literal JSON null is an answer without data: the timecard caches are marked fresh, nothing else changes', async () => {
    server.enqueue({ body: mainDataJson() });
    // Leaves the timecard caches unfilled, so the empty list expected at the end, instead of null,
    // shows that the second answer marked them fresh.
    await data.mainRepo.downloadAll(ctx, false);
    const before = await snapshot();
    server.enqueue({ body: 'null', contentType: 'application/json' });
    expect(await data.mainRepo.downloadAll(ctx, true)).toBe(true);
    const after = await snapshot();
    expect(after.employee).toBe(before.employee);
    expect(after.departmentsUpdated).toBe(before.departmentsUpdated);
    expect(after.timecards).toEqual([]);
  });

  // Each fault comes after a good download: the download fails and changes nothing at all.
  it.each<[string, ScriptedResponse | 'no network', string | null]>([
    ['no network', 'no network', 'No Internet connection'],
    ['a dropped connection', { drop: true }, 'No Internet connection'],
    ['status 500', { status: 500, body: 'Internal Server Error' }, null],
    ['a body that is not JSON', { status: 200, body: 'Fatal error: <b>oops' }, null],
    ['a JSON list in place of the block', { body: [mainDataJson()] }, null],
    [
      'an employee of the wrong shape',
      { body: mainDataJson({ employee: employeeJson({ number: 'x' }) }) },
      null,
    ],
    ['a timecard of the wrong shape', { body: mainDataJson({ timecards: [timecardJson(8, 'soon')] }) }, null],
    [
      'a form without its chance',
      { body: mainDataJson({ forms: [formJson(2, { send_chance_percent: null })] }) },
      null,
    ],
    [
      'a form row with a text id',
      { body: mainDataJson({ form_rows: [formRowJson(12, 1, { form_row_id: '12' })] }) },
      null,
    ],
    ['an error in place of the data', { body: { error: 'Database is busy' } }, 'Database is busy'],
    ['an expired login', { status: 401, body: 'expired' }, null],
  ])('%s: false, and nothing changes', async (_name, fault, shown) => {
    server.enqueue({ body: mainDataJson() });
    expect(await data.mainRepo.downloadAll(ctx, true)).toBe(true);
    // Old enough to be stale: a failure must not mark it fresh again.
    const before = await snapshot();
    // Lets the clock move on, so that a failed download that wrongly renewed an update time would
    // give a different number; within the same millisecond the two snapshots could match by
    // chance.
    await new Promise((r) => setTimeout(r, 5));
    if (fault === 'no network')
      env.config.baseUrl = `http://127.0.0.1:${await closedPort()}/intranet/apps.php?`;
    else server.enqueue(fault);
    expect(await data.mainRepo.downloadAll(ctx, true)).toBe(false);
    expect(await snapshot()).toEqual(before);
    // The snapshot comparison accepts an equal copy; this one demands the very same object, so a
    // re-read employee with the same values would be noticed.
    expect(data.currentEmployee.employee).toBe(before.employee);
    // Null in the table means that no message is checked, not that none is shown.
    if (shown) expect(snackbarTexts()).toContain(shown);
  });

  it('reports a reading failure as two severe lines and a non-fatal crash report', async () => {
    // A number where a text belongs makes Department reading throw, which downloadAll catches,
    // reports and turns into false.
    server.respondWith({ body: mainDataJson({ departments: [departmentJson(1, { department_name: 5 })] }) });
    expect(await data.mainRepo.downloadAll(null, true)).toBe(false);
    const severe = env.logger.history.filter((l) => l.includes('SEVERE'));
    expect(severe[0]).toContain('Department.department_name: expected a text, got number');
    expect(severe.length).toBeGreaterThanOrEqual(2);
    // Gives work still pending after downloadAll returned one turn of the event loop before the
    // crash reports are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(env.crash.errors.length).toBe(1);
  });
});

describe('cache reads', () => {
  it('download once, then answer from memory within the hour', async () => {
    server.respondWith({ body: mainDataJson() });
    await data.departmentRepo.getAll(ctx);
    await data.departmentRepo.getAll(ctx);
    await data.timecardsRepo.getAll(ctx);
    // Needs no third download, because the one made for the timecards filled the days as well.
    await data.timecardDayRepo.getAll(ctx, 7);
    const include = statusRequests().map((r) => new Map(r.params).get('include_timecards'));
    // Departments come with every download; the timecards needed one of their own.
    expect(include).toEqual(['false', 'true']);
    expect(data.departmentRepo.getIfCached(20)?.departmentName).toBe('Dept 20');
    expect(data.departmentRepo.getIfCached(99)).toBeNull();
  });

  // Each of the three reads attempts its own download, and since its cache is still null
  // afterwards it throws instead of returning an empty list.
  it('throw when never filled and the download fails, so the screen can say so', async () => {
    server.respondWith({ status: 503, body: 'down' });
    await expect(data.departmentRepo.getAll(ctx)).rejects.toBeInstanceOf(CacheUnavailableError);
    await expect(data.timecardsRepo.getAll(ctx)).rejects.toBeInstanceOf(CacheUnavailableError);
    await expect(data.timecardDayRepo.getAll(ctx, 7)).rejects.toBeInstanceOf(CacheUnavailableError);
  });

  it('give the stale contents when the refresh fails, and try again on the next read', async () => {
    let now = new Date(2025, 2, 12, 9, 0);
    // Replaces the data set from the setup with one whose clock reads the variable above, so
    // moving that variable ages the caches without waiting.
    data = createTimeClockData({
      crash: env.crash,
      forms,
      newRequest: (c) => env.requests.create(c),
      clock: () => now,
    });
    server.enqueue({ body: mainDataJson() });
    await data.departmentRepo.getAll(ctx);
    // One second past the 3600-second limit, so the departments are stale.
    now = new Date(now.getTime() + 3601_000);
    server.respondWith({ drop: true });
    expect((await data.departmentRepo.getAll(ctx)).map((d) => d.departmentNumber)).toEqual([10, 20]);
    await data.departmentRepo.getAll(ctx);
    // One download that filled the cache and two failed refreshes: a failure does not renew the
    // update time, so the second read tries again.
    expect(statusRequests()).toHaveLength(3);
  });
});

describe('timecard merge', () => {
  // The second download begins on 2025-01-29, so timecards 1 and 2 from before that date stay,
  // while 3 and 4 go although their ids do not come again. The date decides, not the id.
  it('keeps older timecards loaded earlier and replaces the downloaded period on', async () => {
    server.enqueue({
      body: mainDataJson({
        timecards: [
          timecardJson(1, '2025-01-01'),
          timecardJson(2, '2025-01-15'),
          timecardJson(3, '2025-01-29'),
          timecardJson(4, '2025-02-12'),
        ],
      }),
    });
    await data.mainRepo.downloadAll(ctx, true);
    server.enqueue({
      body: mainDataJson({ timecards: [timecardJson(5, '2025-01-29'), timecardJson(6, '2025-02-12')] }),
    });
    await data.mainRepo.downloadAll(ctx, true);
    expect((await data.timecardsRepo.getAll(ctx)).map((t) => t.timecardId)).toEqual([1, 2, 5, 6]);
  });

  // The second answer holds one day of timecard 7, which takes the place of March 2 and 3;
  // timecard 6 is not mentioned in it and keeps March 1.
  it('days downloaded for one timecard replace only its days', async () => {
    const day = (id: number, date: string) => ({ timecard_id: id, date, paid_hours: 1 });
    server.enqueue({
      body: mainDataJson({
        timecard_days: [day(6, '2025-03-01'), day(7, '2025-03-02'), day(7, '2025-03-03')],
      }),
    });
    await data.mainRepo.downloadAll(ctx, true);
    server.enqueue({ body: mainDataJson({ timecard_days: [day(7, '2025-03-05')] }) });
    await data.mainRepo.downloadAll(ctx, true);
    expect((await data.timecardDayRepo.getAll(ctx, 7)).map((d) => d.date.getDate())).toEqual([5]);
    expect((await data.timecardDayRepo.getAll(ctx, 6)).map((d) => d.date.getDate())).toEqual([1]);
    // An unknown timecard in a filled cache gives an empty list, not an error.
    expect(await data.timecardDayRepo.getAll(ctx, 99)).toEqual([]);
  });
});
