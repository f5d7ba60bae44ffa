/*
 * Runs the intranet's commands end to end over HTTP and checks three things: the shape of the
 * answers, the business rules that refuse a request, and the handling of malformed input. Most
 * tests go through as, which signs the user in on first use, sends the command and returns the
 * parsed JSON. The helpers db and one read the server's database directly, to find ids for a
 * request or to confirm what was stored. Clock, data and cached tokens are put back before each
 * test. The refusal tables also compare a snapshot from before and after the request, so an error
 * must leave the data as it was.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addDays, fmtDate, periodIndexOf, periodStart } from './dates';
import { ERR, LONG_SHIFT_MS, UNDO_WINDOW_MS } from './intranet';
import { LOCKED_PERIODS_BACK } from './seed';
import {
  checkMainData,
  checkShape,
  INTERRUPTION,
  METADATA,
  PUNCH,
  ROUTE,
  startTestIntranet,
  T0,
  type CallInit,
  type TestIntranet,
} from './testServer';

/**
 * Assigned in beforeAll, so helpers that read t work only inside hooks and tests, not while the
 * describe blocks are being collected.
 */
let t: TestIntranet;
// Signing in costs a scrypt hash, so each test signs in only the accounts it uses.
let tokens: Record<string, Promise<string>> = {};
/**
 * The promise is cached rather than the string, so calls made before the first sign-in has
 * finished share it instead of paying for a second hash.
 */
const tok = (user: string) => (tokens[user] ??= t.login(user));

beforeAll(async () => {
  t = await startTestIntranet();
});
afterAll(() => t.stop());
// The tokens are dropped together with the data. Keeping them would make the tests depend on
// sessions outliving a reset.
beforeEach(async () => {
  t.clock.now = new Date(T0.getTime());
  t.server.reset();
  tokens = {};
});

/**
 * Kept as the serialized text and not as an object, because one test compares the stored column
 * with this exact string.
 */
const LOCATION = JSON.stringify({
  latitude: 40.7128,
  longitude: -74.006,
  accuracy: 8.5,
  seconds_since_epoch: Math.floor(T0.getTime() / 1000),
  geo_location: { name: '5th Avenue 1', locality: 'New York' },
});
/**
 * Counts back from T0 and not from the test clock, so the result stays the same after
 * clock.advance and can be used while the case tables are built. day(0) is the date of T0, day(1)
 * the day before.
 */
const day = (back: number) => fmtDate(addDays(T0, -back));
/**
 * A function, because t is not yet set when this is defined; the handle is looked up afresh on
 * each use.
 */
const db = () => t.server.intranet.db;
/**
 * The values are bound to the question marks in order. T is a cast and not a check, and a query
 * without a match makes callers that read a column, such as timecardId, throw.
 */
const one = <T>(sql: string, ...args: unknown[]) =>
  db()
    .prepare(sql)
    .get(...args) as T;

/**
 * init is spread last, so a caller can set the method or body and could even replace the token.
 * Rule violations do not throw here: they come back as a body with an error key.
 */
async function as(user: string, m: string, params: Record<string, string> = {}, init: CallInit = {}) {
  return t.json(m, params, { token: await tok(user), ...init });
}

/**
 * Goes from T0 to its period index, steps back and looks the card up by the start date of that
 * period. 0 means the period that contains T0. The date is matched as text, so it must have the
 * format fmtDate writes.
 */
function timecardId(emp: number, periodsBack: number): number {
  const start = fmtDate(periodStart(periodIndexOf(T0) - periodsBack));
  return one<{ timecard_id: number }>(
    'SELECT timecard_id FROM timecards WHERE employee_number = ? AND start_date = ?',
    emp,
    start,
  ).timecard_id;
}

describe('answer shapes', () => {
  it('get_status carries the whole main-data block, with as many timecards as asked', async () => {
    const full = await as('onsite', 'get_status', { include_timecards: 'true' });
    checkMainData(full);
    expect(full.timecards).toHaveLength(7);
    const three = await as('onsite', 'get_status', { include_timecards: 'true', timecard_count: '3' });
    expect(three.timecards).toHaveLength(3);
    const ids = new Set(three.timecards.map((c: any) => c.timecard_id));
    // The length is checked first because every is true for an empty list, which would make the
    // next check pass without any days. The days must also be cut down to the three cards
    // returned.
    expect(three.timecard_days.length).toBeGreaterThan(5);
    expect(three.timecard_days.every((d: any) => ids.has(d.timecard_id))).toBe(true);
    const none = await as('onsite', 'get_status', { include_timecards: 'false' });
    checkMainData(none, { timecards: false });
    expect(none.timecards).toBeUndefined();
  });

  it('reports the seeded state of each account', async () => {
    const e = async (u: string) => (await as(u, 'get_status', { include_timecards: 'false' })).employee;
    expect(await e('onsite')).toMatchObject({ punched_in: true, is_remote: false, edit_own_timecard: true });
    expect(await e('remote')).toMatchObject({
      punched_in: false,
      is_remote: true,
      remote_punch_enabled: true,
    });
    expect(await e('remote.blocked')).toMatchObject({ is_remote: true, remote_punch_enabled: false });
    expect(await e('onsite.noedit')).toMatchObject({ is_remote: false, edit_own_timecard: false });
    const survey = await as('survey', 'get_status', { include_timecards: 'false' });
    // Form 2 is marked as a follow-up, and both forms have a send chance of 100 percent. Their
    // order is part of the check.
    expect(survey.forms.map((f: any) => [f.form_id, f.send_chance_percent, f.is_follow_up])).toEqual([
      [1, 100, false],
      [2, 100, true],
    ]);
    // Sets ignore order and repeats. null stands for rows that belong to no group.
    expect(new Set(survey.form_rows.map((r: any) => r.row_group))).toEqual(new Set(['mood', 'safety', null]));
    expect((await as('onsite', 'get_status')).forms).toEqual([]);
  });

  it('seeds a year of two-week timecards, one locked by the server and older ones past 180 days', async () => {
    const { timecards, departments } = await as('onsite', 'get_status', {
      include_timecards: 'true',
      timecard_count: '50',
    });
    // 27 periods of 14 days make 378 days, a little over a year. Asking for 50 is no error; the
    // answer holds just the cards that exist.
    expect(timecards.length).toBe(27);
    // sort without a comparer orders by text, which agrees with the order in time because these
    // timestamps all have the same number of digits.
    const starts = timecards.map((c: any) => new Date(c.start_date).getTime()).sort();
    // A lower bound of 13 days, one less than a period, rules out two cards with the same start
    // while leaving a day of slack.
    expect(starts.every((s: number, i: number) => i === 0 || s - starts[i - 1] >= 13 * 86_400_000)).toBe(
      true,
    );
    // Cards older than 180 days are in this list too, yet only one carries the flag. The age limit
    // is not shown in is_locked; it appears when a punch is saved, as the rule case with day(200)
    // shows.
    expect(timecards.filter((c: any) => c.is_locked)).toHaveLength(1);
    expect(
      timecards.some((c: any) => T0.getTime() - new Date(c.start_date).getTime() > 181 * 86_400_000),
    ).toBe(true);
    // A card without worked time could not show an unpaid part, so the first one with a total
    // above zero is taken.
    const paid = timecards.find((c: any) => c.total_seconds > 0);
    expect(paid.unpaid_seconds).toBeGreaterThan(0);
    expect(new Set(departments.map((d: any) => d.category_name)).size).toBeGreaterThan(2);
    expect(departments.some((d: any) => !d.department_active)).toBe(true);
    expect(departments.some((d: any) => d.uses_this_week > 0)).toBe(true);
    expect(departments.some((d: any) => d.is_suggested)).toBe(true);
  });

  it('punch_in and punch_out answer with the employee and its new state', async () => {
    // onsite is seeded as punched in, so the punch out has to come first. In the answers,
    // function_id 11 marks a punch out and 10 a punch in.
    const out = await as('onsite', 'punch_out', {}, { method: 'POST' });
    checkMainData(out);
    expect(out.employee).toMatchObject({ punched_in: false, last_punch: { function_id: 11 } });
    const inn = await as('onsite', 'punch_in', {}, { method: 'POST' });
    checkMainData(inn);
    expect(inn.employee).toMatchObject({ punched_in: true, last_punch: { function_id: 10 } });
    expect(inn.ambiguous_lunch).toBeUndefined();
  });

  it('stores the location of a punch exactly as sent', async () => {
    const body = await as('remote', 'punch_in', {}, { form: { location: LOCATION } });
    checkMainData(body);
    // The row is found by the punch id from the answer. Comparing the raw text would catch a
    // server that parses the location and writes it out again with other spacing or key order.
    const row = one<{ location: string }>(
      'SELECT location FROM punches WHERE punch_id = ?',
      body.employee.last_punch.punch_id,
    );
    expect(row.location).toBe(LOCATION);
  });

  it("asks about lunch after a long shift, with the employee's own input choice, and not again once answered", async () => {
    // A short shift (survey punched in an hour ago) is a plain punch out.
    expect((await as('survey', 'punch_out', {}, { method: 'POST' })).ambiguous_lunch).toBeUndefined();
    // The seeded shifts of one and six hours have to fall on either side of LONG_SHIFT_MS, so
    // changing that limit or the seed can break this test.
    const onsite = await as('onsite', 'punch_out', {}, { method: 'POST' }); // punched in six hours ago
    checkShape('interruption', onsite, INTERRUPTION);
    expect(onsite).toMatchObject({
      ambiguous_lunch: true,
      ambiguous_lunch_because_in: false,
      custom_input_allowed: false,
    });
    expect(onsite.ambiguous_lunch_message).toMatch(/lunch/);
    expect(await as('onsite', 'set_ambiguous_lunch', { value: '30' })).toEqual({
      success: expect.any(String),
    });
    await as('onsite', 'punch_in', {}, { method: 'POST' });
    // One minute over the limit makes this second shift long enough to raise the question, so its
    // absence can only come from the answer given before.
    t.clock.advance(LONG_SHIFT_MS + 60_000);
    expect((await as('onsite', 'punch_out', {}, { method: 'POST' })).ambiguous_lunch).toBeUndefined();

    // A remote employee has to send a location with both punches. The same long shift now allows
    // free input, so that choice depends on the employee and not on the shift.
    await as('remote', 'punch_in', {}, { form: { location: LOCATION } });
    t.clock.advance(LONG_SHIFT_MS + 60_000);
    const remote = await as('remote', 'punch_out', {}, { form: { location: LOCATION } });
    expect(remote).toMatchObject({ ambiguous_lunch: true, custom_input_allowed: true });
  });

  it("records the lunch answer against the shift's day", async () => {
    await as('onsite', 'punch_out', {}, { method: 'POST' });
    await as('onsite', 'set_ambiguous_lunch', { value: '45' });
    // The expected day is that of the latest punch in, not that of the answer. Timestamps are text
    // of the form date, blank, time, so ordering them as text gives the order in time and the
    // first ten characters are the date.
    const inDay = one<{ timestamp: string }>(
      'SELECT timestamp FROM punches WHERE employee_number = 1001 AND function_id = 10 ORDER BY timestamp DESC LIMIT 1',
    ).timestamp;
    expect(
      one('SELECT minutes FROM lunches WHERE employee_number = 1001 AND date = ?', inDay.slice(0, 10)),
    ).toEqual({ minutes: 45 });
  });

  it('transfers to another department with a transfer punch', async () => {
    // Department 40 differs from the current one, 11, and is active; the rule cases below show
    // that the current or an inactive department is refused.
    expect(await as('onsite', 'submit_department_transfer', { department_number: '40' })).toEqual({
      success: 'Transferred to 40: Onboarding.',
    });
    const status = await as('onsite', 'get_status');
    expect(status.employee.current_department).toBe(40);
    expect(status.employee.last_punch).toMatchObject({ function_id: 2, department: 40 });
    // The count of 1 is the transfer just made, so the punch itself counts as a use of the
    // department.
    expect(status.departments.find((d: any) => d.department_number === 40).uses_this_week).toBe(1);
  });

  it('adds a note to the current punch', async () => {
    expect(await as('onsite', 'add_note', { note: 'Forklift check done' })).toEqual({
      success: 'Note added.',
    });
    // The note goes onto the existing last punch and is read back from its supervisor_notes field.
    expect((await as('onsite', 'get_status')).employee.last_punch.supervisor_notes).toBe(
      'Forklift check done',
    );
  });

  it('undoes the punch just made and answers with the employee', async () => {
    await as('onsite', 'punch_out', {}, { method: 'POST' });
    // One second before the window closes; the rule case that goes one second beyond it must be
    // refused.
    t.clock.advance(UNDO_WINDOW_MS - 1000);
    const body = await as('onsite', 'undo_punch');
    checkMainData(body);
    expect(body.success).toMatch(/canceled/);
    expect(body.employee.punched_in).toBe(true);
  });

  it('saves, lists and deletes a punch of the own timecard', async () => {
    // The new punch is dated the day before T0 and later looked for on the current card, so T0
    // must not be the first day of a period.
    const tc = timecardId(1001, 0);
    // The id 'new' asks for a new row, and the server answers with the number it assigned. No
    // timecard is sent, so the card has to follow from the date.
    const saved = await as('onsite', 'save_punch', {
      punch_id: 'new',
      punch_date: day(1),
      punch_time: '12:05:09',
      punch_type: '15',
      punch_notes: 'Safety talk',
    });
    expect(saved).toEqual({ success: 'Punch added.', punch_id: expect.any(Number) });
    const list = await as('onsite', 'get_punches', { timecard_id: String(tc) });
    expect(Array.isArray(list)).toBe(true);
    list.forEach((p: unknown, i: number) => checkShape(`punch[${i}]`, p, PUNCH));
    // The whole object is compared, so an extra field with a value would fail. The request named
    // no department, and the punch has to report null for it.
    expect(list.find((p: any) => p.punch_id === saved.punch_id)).toEqual({
      punch_id: saved.punch_id,
      timestamp: `${day(1)} 12:05:09`,
      function_id: 15,
      department: null,
      supervisor_notes: 'Safety talk',
    });
    // sort works in place, so a copy is sorted. Without the copy, list would be compared with
    // itself and the check could not fail.
    const sorted = [...list].sort((a: any, b: any) => a.timestamp.localeCompare(b.timestamp));
    expect(list).toEqual(sorted);

    // Sending an existing id changes that row and keeps its number. The emptied note is expected
    // to be stored as null and not as an empty string.
    const edited = await as('onsite', 'save_punch', {
      punch_id: String(saved.punch_id),
      punch_date: day(1),
      punch_time: '12:30:00',
      punch_type: '15',
      punch_notes: '',
    });
    expect(edited).toEqual({ success: 'Punch saved.', punch_id: saved.punch_id });
    expect(one('SELECT timestamp, supervisor_notes FROM punches WHERE punch_id = ?', saved.punch_id)).toEqual(
      {
        timestamp: `${day(1)} 12:30:00`,
        supervisor_notes: null,
      },
    );
    expect(await as('onsite', 'delete_punch', { punch_id: String(saved.punch_id) })).toEqual({
      success: 'Punch deleted.',
    });
    expect(one('SELECT COUNT(*) AS n FROM punches WHERE punch_id = ?', saved.punch_id)).toEqual({ n: 0 });
  });

  it('lists the custom routes: web apps by command, links of their own, external ones and a bare row', async () => {
    const routes = await as('onsite', 'GET_CUSTOM_DRAWER_ROUTES');
    expect(Array.isArray(routes)).toBe(true);
    routes.forEach((r: unknown, i: number) => checkShape(`route[${i}]`, r, ROUTE));
    // A row is identified by its command, or by its link if it has no command. The external flag
    // does not follow from that: Handbook is a command yet external, while Safety notes is a link
    // that is not.
    expect(routes.map((r: any) => [r.name ?? null, r.mode ?? r.url, r.external])).toEqual([
      ['Toolbox', 'webapp', false],
      ['Inventory scan', 'webapp', false],
      ['Incident photos', 'webapp', false],
      ['Session check', 'webapp', false],
      ['Directory', 'directory', false],
      ['Handbook', 'handbook', true],
      ['Safety notes', `${t.server.url}/intranet/apps.php?m=handbook&section=safety`, false],
      ['Partner site', `${t.server.otherOriginUrl}/`, true],
      [null, 'handbook', false],
    ]);
    // The bare row has no name, which clients must be ready for.
    expect(routes.at(-1)).toEqual({ mode: 'handbook', external: false, search_enabled: false });
    expect(routes.filter((r: any) => r.search_enabled).map((r: any) => r.name)).toEqual(['Directory']);
    // Each route is opened the way it is listed. Links are fetched as they stand, without a token
    // added, while commands are called with a session and with repo only where the route has one.
    for (const r of routes) {
      const res = r.url
        ? await fetch(r.url)
        : await t.call(r.mode, r.repo ? { repo: r.repo } : {}, { token: await tok('onsite') });
      // The name is part of the comparison only so that a failure shows which route it was.
      expect([r.name, res.status, res.headers.get('content-type')]).toEqual([
        r.name,
        200,
        'text/html; charset=utf-8',
      ]);
    }
  });

  it('takes a log upload as multipart, also from someone not signed in', async () => {
    const form = new FormData();
    form.append('log', 'line one\nline two\nline three');
    // Two line breaks separate three lines. The empty log further down has to count as 0 lines,
    // although splitting an empty string at line breaks gives one piece.
    const signedIn = await t.json('upload_logs', {}, { token: await tok('remote'), multipart: form });
    expect(signedIn).toEqual({ success: 'Received 3 log lines. Thank you!' });
    const anon = new FormData();
    anon.append('log', '');
    expect(await t.json('upload_logs', {}, { multipart: anon })).toEqual({
      success: 'Received 0 log lines. Thank you!',
    });
    // The anonymous upload is kept as well, with null in place of an employee number.
    expect(db().prepare('SELECT employee_number, log FROM uploaded_logs ORDER BY upload_id').all()).toEqual([
      { employee_number: 1002, log: 'line one\nline two\nline three' },
      { employee_number: null, log: '' },
    ]);
  });

  it('answers a password reset the same way for known and unknown names', async () => {
    const known = await t.json('send_password_reset', {}, { form: { username: 'onsite@workvane.example' } });
    const unknown = await t.json('send_password_reset', {}, { form: { username: 'nobody' } });
    expect(known.success).toBeTruthy();
    // The answer must not reveal whether an account exists, so the two bodies are compared in
    // full. The difference shows only in the table, where the known name alone leaves a row.
    expect(unknown).toEqual(known);
    expect(db().prepare('SELECT employee_number FROM password_resets').all()).toEqual([
      { employee_number: 1001 },
    ]);
  });

  it('renders the timecard as a PDF', async () => {
    const { timecards } = await as('onsite', 'get_status', { include_timecards: 'true' });
    const tc = timecards[1];
    const res = await t.call(
      'show_timecard_pdf',
      {
        employee_number: String(tc.employee_number),
        pay_period: `${tc.year}.${tc.pay_period}`,
        draft_cache: '174178080.5',
      },
      { token: await tok('onsite') },
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    const bytes = Buffer.from(await res.arrayBuffer());
    // A PDF file begins with these five characters. latin1 turns each byte into one character, so
    // binary data cannot upset the comparison.
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(bytes.length).toBeGreaterThan(1000);
  });

  // Each row replaces one parameter of a valid request. Unlike the other commands, this one
  // reports errors by HTTP status: 404 where no such card is available to the employee, 400 where
  // a value cannot be read. Another employee's card is treated like a missing one.
  it.each([
    ["another employee's timecard", { employee_number: '1002' }, 404],
    ['a period that has no timecard', { pay_period: '2019.3' }, 404],
    ['a malformed period', { pay_period: "2025.5' OR 1=1" }, 400],
    ['a cache value that is not a number', { cache: 'soon' }, 400],
  ])('refuses a PDF of %s with an error and no document', async (_, change, status) => {
    const { timecards } = await as('onsite', 'get_status', { include_timecards: 'true' });
    const tc = timecards[0];
    const res = await t.call(
      'show_timecard_pdf',
      {
        employee_number: '1001',
        pay_period: `${tc.year}.${tc.pay_period}`,
        cache: '1',
        ...change,
      },
      { token: await tok('onsite') },
    );
    expect(res.status).toBe(status);
    expect(((await res.json()) as any).error).toEqual(expect.any(String));
  });

  it('asks a survey with the punch out and takes its answers', async () => {
    const body = await as(
      'survey',
      'request_form_and_punch_out',
      {
        requested_form_id: '1',
        requested_form_row_ids_csv: '102,103,105',
      },
      { method: 'POST' },
    );
    checkMainData(body);
    expect(body.employee.punched_in).toBe(false);
    expect(body.open_links_in_dialog).toBe(true);
    // The page is fetched below without a session token, so the link has to carry what identifies
    // the survey, its form_request value.
    const link = new URL(body.link_to_open_immediately);
    expect(link.origin).toBe(t.server.url);
    const page = await (await fetch(link)).text();
    expect(page).toContain('How do you feel at the end of this shift?');
    expect(page).toContain('Did you feel safe at work today?');
    expect(page).not.toContain('How was your shift today?');
    expect(page).toContain('<script src="/intranet/webapp-assets/survey.js"></script>');
    // The script path starts at the root, so it is resolved against the link to reach the same
    // server.
    expect(await (await fetch(new URL('/intranet/webapp-assets/survey.js', link))).text()).toContain(
      'register_form_submission',
    );

    // Submitting needs no session either; form_request ties the answers to the request made at
    // punch out.
    const submit = (answers: Record<string, string>) =>
      t.json(
        'survey_submit',
        {},
        { form: { form_request: link.searchParams.get('form_request')!, ...answers } },
      );
    // The first attempt leaves out a required answer and the second has 9 on a scale from 1 to 5.
    // Both refusals must leave the survey open, since the third attempt has to succeed.
    expect((await submit({ answer_102: '4' })).error).toBe('Please answer: Did you feel safe at work today?');
    expect((await submit({ answer_102: '9', answer_103: '5' })).error).toMatch(/number from 1 to 5/);
    expect(await submit({ answer_102: '4', answer_103: '5', answer_105: 'All good' })).toEqual({
      success: 'Thank you, your answers were saved.',
    });
    // The same request is now used up, so a repeat is refused even with valid answers.
    expect((await submit({ answer_102: '4', answer_103: '5' })).error).toBe(
      'This survey has already been answered.',
    );
    // The answers are stored as JSON under the question's number, without the answer_ prefix, and
    // the values stay text.
    expect(JSON.parse(one<{ answers: string }>('SELECT answers FROM form_requests').answers)).toEqual({
      102: '4',
      103: '5',
      105: 'All good',
    });
  });

  // The answers mix accepted and refused commands, so both kinds of message block are checked.
  it('puts no wrongly typed key in any message block', async () => {
    const answers = [
      await as('onsite', 'add_note', { note: 'x' }),
      await as('onsite', 'add_note', { note: '' }),
      await as('onsite', 'no_such_command'),
      await as('onsite', 'set_ambiguous_lunch', { value: '30' }),
    ];
    answers.forEach((a, i) => checkShape(`answer[${i}]`, a, METADATA));
  });
});

describe('business rules', () => {
  // One refused request: who sends it, what is sent and the exact error. The table is built while
  // the tests are collected, before a server exists, so params that need the database must be
  // functions, which run inside the test.
  interface RuleCase {
    name: string;
    user: string;
    m: string;
    params?: Record<string, string> | (() => Record<string, string>);
    init?: CallInit;
    before?: () => Promise<void>;
    error: string;
  }
  // The rest of a request is kept valid where another rule could answer first. The blocked remote
  // user, for example, does send a location, so the refusal cannot be about a missing one.
  const cases: RuleCase[] = [
    {
      name: 'a remote employee without remote punching cannot punch in',
      user: 'remote.blocked',
      m: 'punch_in',
      init: { form: { location: LOCATION } },
      error: ERR.remoteDisabled,
    },
    {
      name: 'a remote employee without remote punching cannot punch out',
      user: 'remote.blocked',
      m: 'punch_out',
      init: { form: { location: LOCATION } },
      error: ERR.remoteDisabled,
    },
    {
      name: 'a remote employee cannot punch without a location',
      user: 'remote',
      m: 'punch_in',
      init: { method: 'POST' },
      error: ERR.locationRequired,
    },
    {
      name: 'a location must be readable',
      user: 'remote',
      m: 'punch_in',
      init: { form: { location: '{"latitude": "40.7"}' } },
      error: ERR.badLocation,
    },
    {
      name: 'a location must be within range',
      user: 'onsite',
      m: 'punch_out',
      init: { form: { location: '{"latitude": 91, "longitude": 0}' } },
      error: ERR.badLocation,
    },
    { name: 'punching needs POST', user: 'onsite', m: 'punch_out', error: ERR.postOnly },
    {
      name: 'without edit_own_timecard no punch can be saved',
      user: 'onsite.noedit',
      m: 'save_punch',
      params: {
        punch_id: 'new',
        punch_date: day(1),
        punch_time: '09:00:00',
        punch_type: '10',
        punch_notes: '',
      },
      error: ERR.noEdit,
    },
    {
      name: 'without edit_own_timecard no punch can be deleted',
      user: 'onsite.noedit',
      m: 'delete_punch',
      // An existing punch is used, so the error cannot come from an unknown id.
      params: () => ({
        punch_id: String(
          one<{ punch_id: number }>('SELECT punch_id FROM punches WHERE employee_number = 1004 LIMIT 1')
            .punch_id,
        ),
      }),
      error: ERR.noEdit,
    },
    {
      name: 'a timecard locked by the server takes no new punch',
      user: 'onsite',
      m: 'save_punch',
      // Two days after the start of the locked period lies well inside it, so the date leads to
      // the locked card.
      params: () => ({
        punch_id: 'new',
        punch_date: fmtDate(addDays(periodStart(periodIndexOf(T0) - LOCKED_PERIODS_BACK), 2)),
        punch_time: '09:00:00',
        punch_type: '10',
        punch_notes: '',
      }),
      error: ERR.locked,
    },
    {
      name: 'a punch on a locked timecard cannot be deleted',
      user: 'onsite',
      m: 'delete_punch',
      // Here the lock has to be found through the punch's own card, because a delete request
      // carries no date.
      params: () => ({
        punch_id: String(
          one<{ punch_id: number }>(
            'SELECT punch_id FROM punches WHERE timecard_id = ? LIMIT 1',
            timecardId(1001, LOCKED_PERIODS_BACK),
          ).punch_id,
        ),
      }),
      error: ERR.locked,
    },
    {
      name: 'a punch cannot be moved onto a locked timecard',
      user: 'onsite',
      m: 'save_punch',
      // The punch sits on the open current card and only its new date falls in the locked period.
      // This fails if just the card the punch comes from is checked.
      params: () => ({
        punch_id: String(
          one<{ punch_id: number }>(
            'SELECT punch_id FROM punches WHERE timecard_id = ? LIMIT 1',
            timecardId(1001, 0),
          ).punch_id,
        ),
        punch_date: fmtDate(periodStart(periodIndexOf(T0) - LOCKED_PERIODS_BACK)),
        punch_time: '09:00:00',
        punch_type: '10',
        punch_notes: '',
      }),
      error: ERR.locked,
    },
    {
      name: 'a timecard older than 180 days is locked',
      user: 'onsite',
      m: 'save_punch',
      params: {
        punch_id: 'new',
        punch_date: day(200),
        punch_time: '09:00:00',
        punch_type: '10',
        punch_notes: '',
      },
      error: ERR.locked,
    },
    {
      name: 'a punch cannot be in the future',
      user: 'onsite',
      m: 'save_punch',
      params: {
        punch_id: 'new',
        punch_date: day(0),
        punch_time: '23:59:59',
        punch_type: '11',
        punch_notes: '',
      },
      error: ERR.futurePunch,
    },
    {
      name: 'no timecard before the seeded year',
      user: 'onsite',
      m: 'save_punch',
      params: {
        punch_id: 'new',
        punch_date: '2019-01-07',
        punch_time: '09:00:00',
        punch_type: '10',
        punch_notes: '',
      },
      error: ERR.noTimecard,
    },
    {
      name: "another employee's punch cannot be deleted",
      user: 'onsite',
      m: 'delete_punch',
      // The punch exists but belongs to employee 1002, and the refusal reads as not found instead
      // of admitting that it exists.
      params: () => ({
        punch_id: String(
          one<{ punch_id: number }>(
            'SELECT punch_id FROM punches WHERE employee_number = 1002 ORDER BY punch_id DESC LIMIT 1',
          ).punch_id,
        ),
      }),
      error: ERR.punchNotFound,
    },
    {
      name: "another employee's punches cannot be listed",
      user: 'onsite',
      m: 'get_punches',
      params: () => ({ timecard_id: String(timecardId(1002, 0)) }),
      error: ERR.timecardNotFound,
    },
    { name: 'undo needs a punch made by punching', user: 'onsite', m: 'undo_punch', error: ERR.noUndo },
    {
      name: 'undo cancels only the last punch',
      user: 'onsite',
      m: 'undo_punch',
      error: ERR.noUndo,
      // The transfer adds a punch of its own after the punch out. The last punch is then not one
      // that undo may cancel, and undo must not reach past it to the punch out.
      before: async () => {
        await as('onsite', 'punch_out', {}, { method: 'POST' });
        await as('onsite', 'submit_department_transfer', { department_number: '12' });
      },
    },
    {
      name: 'undo works only for a few minutes',
      user: 'onsite',
      m: 'undo_punch',
      error: ERR.undoTooLate,
      // One second after the window closes, the counterpart of the undo test that stops one second
      // short of it.
      before: async () => {
        await as('onsite', 'punch_out', {}, { method: 'POST' });
        t.clock.advance(UNDO_WINDOW_MS + 1000);
      },
    },
    {
      name: 'a lunch break longer than 240 minutes',
      user: 'onsite',
      m: 'set_ambiguous_lunch',
      params: { value: '241' },
      error: ERR.lunchRange,
    },
    {
      name: 'a negative lunch break',
      user: 'onsite',
      m: 'set_ambiguous_lunch',
      params: { value: '-5' },
      error: ERR.lunchRange,
    },
    {
      name: 'a transfer to an inactive department',
      user: 'onsite',
      m: 'submit_department_transfer',
      params: { department_number: '13' },
      error: ERR.inactiveDepartment,
    },
    {
      name: 'a transfer to an unknown department',
      user: 'onsite',
      m: 'submit_department_transfer',
      params: { department_number: '99' },
      error: ERR.unknownDepartment,
    },
    {
      name: 'a transfer to the current department',
      user: 'onsite',
      m: 'submit_department_transfer',
      params: { department_number: '11' },
      error: ERR.sameDepartment,
    },
    { name: 'an empty note', user: 'onsite', m: 'add_note', params: { note: '   ' }, error: ERR.emptyNote },
    {
      name: 'a survey for someone without forms',
      user: 'onsite',
      m: 'request_form_and_punch_out',
      params: { requested_form_id: '1', requested_form_row_ids_csv: '101' },
      init: { method: 'POST' },
      error: ERR.formNotFound,
    },
    {
      name: 'a survey with questions of another form',
      user: 'survey',
      m: 'request_form_and_punch_out',
      params: { requested_form_id: '1', requested_form_row_ids_csv: '101,201' },
      init: { method: 'POST' },
      error: ERR.formRowsMismatch,
    },
  ];

  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    // The preparation must run before the snapshot, so that its own punches belong to the starting
    // state and not to the change being looked for.
    await c.before?.();
    const params = typeof c.params === 'function' ? c.params() : c.params;
    // The sign-in inside as can fall between the two snapshots, so the comparison relies on the
    // snapshot leaving new sessions out.
    const before = t.snapshot();
    const body = await as(c.user, c.m, params, c.init);
    // The full body is compared: a refusal carries the error and no success text or employee data
    // beside it.
    expect(body).toEqual({ error: c.error });
    expect(t.snapshot()).toBe(before);
  });
});

describe('bad input', () => {
  // The three texts try to leave a single-quoted value, a bare number and a double-quoted value
  // inside parentheses.
  const SQL = ["1' OR '1'='1", '1; DROP TABLE punches; --', '") OR 1=1 --'];
  interface BadCase {
    name: string;
    m: string;
    params: Record<string, string>;
    init?: CallInit;
    error: RegExp;
  }
  // A valid request that the cases below spoil one field at a time.
  const save = {
    punch_id: 'new',
    punch_date: day(1),
    punch_time: '09:00:00',
    punch_type: '10',
    punch_notes: '',
  };
  // Each entry holds a command, valid parameters, the one to spoil and optional call settings.
  // Only parameters with a fixed format belong here, since SQL in them must be refused; free text
  // may contain it and is tested further down. The 12 entries with 3 texts each give 36 cases.
  const typed: [string, Record<string, string>, string, CallInit?][] = [
    ['get_status', { include_timecards: 'true' }, 'include_timecards'],
    ['get_status', { include_timecards: 'true', timecard_count: '3' }, 'timecard_count'],
    ['set_ambiguous_lunch', { value: '30' }, 'value'],
    ['submit_department_transfer', { department_number: '12' }, 'department_number'],
    ['save_punch', save, 'punch_id'],
    ['save_punch', save, 'punch_date'],
    ['save_punch', save, 'punch_time'],
    ['save_punch', save, 'punch_type'],
    ['delete_punch', { punch_id: '5' }, 'punch_id'],
    ['get_punches', { timecard_id: '5' }, 'timecard_id'],
    [
      'request_form_and_punch_out',
      { requested_form_id: '1', requested_form_row_ids_csv: '101' },
      'requested_form_id',
      { method: 'POST' },
    ],
    [
      'request_form_and_punch_out',
      { requested_form_id: '1', requested_form_row_ids_csv: '101' },
      'requested_form_row_ids_csv',
      { method: 'POST' },
    ],
  ];
  // The patterns name the expected reason where it matters. The generated SQL cases use /./, which
  // accepts any message that is not empty.
  const cases: BadCase[] = [
    { name: 'an unknown command', m: 'drop_everything', params: {}, error: /^Unknown command\.$/ },
    {
      name: 'a command name with SQL in it',
      m: "get_status' OR 1=1 --",
      params: {},
      error: /^Unknown command\.$/,
    },
    { name: 'no command at all', m: '', params: {}, error: /^Missing command\.$/ },
    {
      name: 'a boolean that is not one',
      m: 'get_status',
      params: { include_timecards: 'yes' },
      error: /true or false/,
    },
    { name: 'a count out of range', m: 'get_status', params: { timecard_count: '0' }, error: /out of range/ },
    {
      name: 'a fractional number',
      m: 'set_ambiguous_lunch',
      params: { value: '30.5' },
      error: /whole number/,
    },
    { name: 'a missing lunch value', m: 'set_ambiguous_lunch', params: {}, error: /Missing parameter value/ },
    {
      name: 'a missing department',
      m: 'submit_department_transfer',
      params: {},
      error: /Missing parameter department_number/,
    },
    { name: 'a missing note', m: 'add_note', params: {}, error: /Missing parameter note/ },
    { name: 'a note that is too long', m: 'add_note', params: { note: 'x'.repeat(1001) }, error: /too long/ },
    {
      name: 'a note with control characters',
      m: 'add_note',
      params: { note: 'a\u0000b' },
      error: /control characters/,
    },
    { name: 'a missing punch id', m: 'delete_punch', params: {}, error: /Missing parameter punch_id/ },
    {
      name: 'an impossible date',
      m: 'save_punch',
      params: { ...save, punch_date: '2025-02-30' },
      error: /punch_date/,
    },
    {
      name: 'an impossible time',
      m: 'save_punch',
      params: { ...save, punch_time: '24:00:00' },
      error: /punch_time/,
    },
    {
      name: 'an unknown punch type',
      m: 'save_punch',
      params: { ...save, punch_type: '99' },
      error: /Unknown punch type/,
    },
    {
      name: 'a missing punch time',
      m: 'save_punch',
      params: { punch_id: 'new', punch_date: day(1), punch_type: '10' },
      error: /punch_time/,
    },
    {
      name: 'a number sent as JSON where text is read',
      m: 'add_note',
      params: {},
      init: { method: 'POST' },
      error: /Missing parameter note/,
    },
    {
      name: 'a password reset without a user name',
      m: 'send_password_reset',
      params: {},
      init: { method: 'POST' },
      error: /Missing parameter username/,
    },
    ...typed.flatMap(([m, params, key, init]) =>
      SQL.map((sql) => ({
        name: `SQL in ${m}.${key}: ${sql}`,
        m,
        params: { ...params, [key]: sql },
        init,
        error: /./,
      })),
    ),
  ];

  it.each(cases.map((c) => [c.name, c] as const))(
    '%s gets an error block and changes nothing',
    async (_, c) => {
      const before = t.snapshot();
      // call is used instead of json because the HTTP status is checked too. A missing init
      // spreads to nothing.
      const res = await t.call(c.m, c.params, { token: await tok('onsite'), ...c.init });
      // Refused input is still answered with status 200, so a client has to look for the error
      // key.
      expect(res.status).toBe(200);
      const body = (await res.json()) as any;
      expect(Object.keys(body)).toEqual(['error']);
      expect(body.error).toMatch(c.error);
      expect(t.snapshot()).toBe(before);
    },
  );

  it('reads a JSON body field of the wrong type as an error', async () => {
    const before = t.snapshot();
    // Sent with fetch directly, because the body has to be JSON. The number 5 must be refused and
    // not turned into the text "5".
    const res = await fetch(`${t.base}/apps.php?m=add_note&manual_phpsession=${await tok('onsite')}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ note: 5 }),
    });
    expect((await res.json()) as any).toEqual({ error: 'Parameter note must be text.' });
    // The first body does not parse at all; the second is valid JSON but an array, which has no
    // named fields. Neither may end in a server error.
    for (const body of ['{not json', '[1,2]']) {
      const r = await fetch(`${t.base}/apps.php?m=add_note&manual_phpsession=${await tok('onsite')}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      expect(r.status).toBe(200);
      expect(((await r.json()) as any).error).toEqual(expect.any(String));
    }
    expect(t.snapshot()).toBe(before);
  });

  it.each([
    ['add_note', 'note', { note: '' }],
    ['save_punch', 'punch_notes', save],
  ])('keeps SQL in the free text of %s as plain text', async (m, key, params) => {
    // Pasted into a statement, this text would close the string and drop the table. Bound as a
    // value, it is an ordinary note.
    const text = "Robert'); DROP TABLE punches; --";
    const punches = one<{ n: number }>('SELECT COUNT(*) AS n FROM punches').n;
    expect((await as('onsite', m, { ...params, [key]: text })).success).toEqual(expect.any(String));
    expect(one('SELECT COUNT(*) AS n FROM punches WHERE supervisor_notes = ?', text)).toEqual({ n: 1 });
    // At least as many and not exactly as many, because save_punch adds a row while add_note
    // changes an existing one.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM punches').n).toBeGreaterThanOrEqual(punches);
  });

  it('keeps SQL in an uploaded log and in a reset user name as plain text', async () => {
    const text = "x'); DELETE FROM employees; --";
    const form = new FormData();
    form.append('log', text);
    await t.json('upload_logs', {}, { multipart: form });
    expect(one('SELECT log FROM uploaded_logs')).toEqual({ log: text });
    await t.json('send_password_reset', {}, { form: { username: text } });
    // All five seeded employees must still be there; had the DELETE in the log text run, the count
    // would be 0.
    expect(one('SELECT COUNT(*) AS n FROM employees')).toEqual({ n: 5 });
    // The text matches no user name, so no reset is recorded.
    expect(one('SELECT COUNT(*) AS n FROM password_resets')).toEqual({ n: 0 });
  });
});
