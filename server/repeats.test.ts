/*
 * Checks that a changing command repeated by the same session gets its first answer without
 * writing again, and that the writes of one command stand or fall together. Answers alone cannot
 * tell a repeat from a second run, so the tests also count rows directly in the server's database.
 * Before each test the server is reset, a session is opened and the seeded punches are counted, in
 * that order. Time comes from the test's clock, which a test moves forward to leave the repeat
 * window.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { json, runCommand, type Command, type Ctx } from './routes/command';
import { REPEAT_WINDOW_MS } from './repeats';
import { startTestIntranet, T0, type TestIntranet } from './testServer';

let t: TestIntranet;
let token: string;
let seeded: number;

beforeAll(async () => {
  t = await startTestIntranet();
});
afterAll(() => t.stop());
beforeEach(async () => {
  t.clock.now = new Date(T0.getTime());
  t.server.reset();
  token = await t.login('onsite');
  seeded = count('SELECT COUNT(*) AS n FROM punches');
});

/**
 * A function, because `t` is not set until beforeAll has run.
 */
const db = () => t.server.intranet.db;
const count = (sql: string) => (db().prepare(sql).get() as { n: number }).n;
/** Punches recorded since the seed. */
const punches = () => count('SELECT COUNT(*) AS n FROM punches') - seeded;
const punchOut = () => t.call('punch_out', {}, { token, method: 'POST' });
/**
 * Folds a broken connection into a value, so one table column can hold either a status or
 * `dropped`.
 */
const outcome = (res: Promise<Response>) =>
  res.then(
    (r) => r.status,
    () => 'dropped',
  );

describe('a changing command sent again after its answer was lost', () => {
  it.each([
    ['drop-after-run', 'dropped'],
    ['error-500-after-run', 500],
    ['hang-after-run', 'dropped'],
  ] as const)('%s: the command ran, its repeat gets the first answer, one row', async (fault, first) => {
    // `times: 1` spends the fault on the first punch out, so the repeat reaches the client.
    t.server.setScenario({ fault, times: 1, hangMs: 200 });
    expect(await outcome(punchOut())).toBe(first);
    expect(punches()).toBe(1);
    const again = await punchOut();
    // 200 even where the first try showed 500: what is replayed is the command's own answer, not
    // the fault's.
    expect(again.status).toBe(200);
    expect(((await again.json()) as { employee: { punched_in: boolean } }).employee.punched_in).toBe(false);
    expect(punches()).toBe(1);
    const log = t.server.requests.list().filter((r) => r.m !== 'login');
    expect(log.map((r) => [r.m, r.fault, r.repeat])).toEqual([
      ['punch_out', fault, false],
      ['punch_out', null, true],
    ]);
  });

  it('runs it again after another changing command, with other parameters, or after the window', async () => {
    // A read in between (the app's status download after another tap) is no new command.
    await punchOut();
    await t.json('get_status', {}, { token });
    await punchOut();
    // Still one row: the status read in between did not end the repeat.
    expect(punches()).toBe(1);
    await t.json('add_note', { note: 'x' }, { token });
    await punchOut();
    expect(punches()).toBe(2);

    // The note goes onto the last punch; the same note twice is a repeat, another note is not.
    for (const note of ['a', 'a', 'b']) await t.json('add_note', { note }, { token });
    // The note `x` went onto the first punch, the last one at that time, so the second holds only
    // `a` and `b`.
    const last = db().prepare('SELECT supervisor_notes FROM punches ORDER BY punch_id DESC LIMIT 1').get();
    expect(last).toEqual({ supervisor_notes: 'a\nb' });

    // The last changing command was a note, so this punch runs and makes three rows. One
    // millisecond past the window the same request runs again and makes four.
    await punchOut();
    t.clock.advance(REPEAT_WINDOW_MS + 1);
    await punchOut();
    expect(punches()).toBe(4);
  });

  it("keeps sessions apart: another employee's same request is its own", async () => {
    const other = await t.login('survey');
    await punchOut();
    await t.call('punch_out', {}, { token: other, method: 'POST' });
    expect(punches()).toBe(2);
    expect(t.server.requests.list().some((r) => r.repeat)).toBe(false);
  });

  it('leaves reading commands alone', async () => {
    // The clock stands still between the two reads, so the window cannot be why neither counts as
    // a repeat.
    await t.json('get_status', {}, { token });
    await t.json('get_status', {}, { token });
    expect(t.server.requests.list().some((r) => r.repeat)).toBe(false);
  });
});

describe('one transaction per command', () => {
  it('a command that fails half-way leaves no partial row', async () => {
    const survey = await t.login('survey');
    // The survey punch out writes the punch, then the survey's request, which fails here.
    db().exec(
      "CREATE TEMP TRIGGER refuse_form BEFORE INSERT ON form_requests BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // RAISE(ABORT) undoes only the failing statement and leaves the transaction open, so the punch
    // written before it goes away only if the whole command is rolled back.
    try {
      const res = await t.call(
        'request_form_and_punch_out',
        { requested_form_id: '1', requested_form_row_ids_csv: '' },
        { token: survey, method: 'POST' },
      );
      expect(res.status).toBe(500);
    } finally {
      // A temporary trigger lives as long as its connection, which later tests share.
      db().exec('DROP TRIGGER refuse_form');
    }
    expect(punches()).toBe(0);
  });

  it('refuses a command whose writes would outlive its transaction, and keeps none of them', async () => {
    db().exec('CREATE TEMP TABLE notes (n TEXT)');
    const late: Command = {
      auth: 'none',
      // What a command awaiting inside its run looked like: its writes ran outside the transaction.
      run: (async () => {
        db().prepare("INSERT INTO notes VALUES ('before')").run();
        // Gives control back with the first insert done and the transaction still open; runCommand
        // then holds a promise instead of a result and must refuse it.
        await Promise.resolve();
        db().prepare("INSERT INTO notes VALUES ('after')").run();
        return json({});
      }) as unknown as Command['run'],
    };
    await expect(runCommand(db(), late, {} as Ctx)).rejects.toThrow(/synchronously/);
    expect(db().prepare("SELECT n FROM notes WHERE n = 'before'").all()).toEqual([]);
  });

  it("writes a sign-in's session inside the transaction, after the password's check", async () => {
    const d = db();
    const prepare = d.prepare.bind(d);
    const writes: boolean[] = [];
    d.prepare = ((sql: string) => {
      const stmt = prepare(sql);
      if (!sql.includes('INSERT INTO sessions')) return stmt;
      const run = stmt.run.bind(stmt);
      stmt.run = ((...args: unknown[]) => {
        // Read at the moment of the insert, since the statement may have been prepared earlier,
        // outside the transaction.
        writes.push(d.inTransaction);
        return run(...args);
      }) as typeof stmt.run;
      return stmt;
    }) as typeof d.prepare;
    try {
      await expect(t.login('onsite', 'wrong')).rejects.toThrow(/failed/);
      await t.login('onsite');
    } finally {
      // The later tests use the same database object, so the wrapper must come off even after a
      // failure.
      d.prepare = prepare;
    }
    // Exactly one entry: the wrong password wrote no session, and the right one wrote its session
    // inside a transaction.
    expect(writes).toEqual([true]);
  });
});
