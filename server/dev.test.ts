/*
 * Runs a test intranet over HTTP and checks its development controls: scenarios that make commands
 * fail on purpose, the reset, and the request and access logs. One server and its clock are shared
 * by the tests, and a fresh login token is taken before each. A typical test sets a scenario
 * through the control address, calls a protocol command with the token, then looks at the answer
 * or at the control state. Tests leave their scenario in force when they end, so the reset before
 * each one is what keeps them independent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PASSWORD, startTestIntranet, T0, type TestIntranet } from './testServer';

let t: TestIntranet;
let token: string;
beforeAll(async () => {
  t = await startTestIntranet();
});
afterAll(() => t.stop());
// The reset has to come before the login: one test below ends with a fault on login itself, and
// signing in under it would fail. The clock gets a copy of T0, so changing its date cannot shift
// T0 for later tests.
beforeEach(async () => {
  t.clock.now = new Date(T0.getTime());
  t.server.reset();
  token = await t.login('onsite');
});

const JSON_TYPE = { 'content-type': 'application/json' };
/**
 * Any request with a method gets the JSON content type, even one without a body, because the
 * controls refuse a POST of another type. Headers given in init replace these.
 */
const dev = (path: string, init?: RequestInit) =>
  fetch(`${t.server.url}/__dev/${path}`, init?.method ? { headers: JSON_TYPE, ...init } : init);
const scenario = (body: unknown) => dev('scenario', { method: 'POST', body: JSON.stringify(body) });
const status = () => t.call('get_status', { include_timecards: 'false' }, { token });

describe('scenarios', () => {
  // Each check runs twice because a fault without a times value must persist; a fault that ended
  // after one answer would fail the second.
  it.each([
    ['error-500', async (res: Response) => expect(res.status).toBe(500)],
    [
      'not-json',
      async (res: Response) => {
        expect(res.status).toBe(200);
        // The body is read as text once and parsed from that, since a response body cannot be read
        // a second time.
        const text = await res.text();
        expect(() => JSON.parse(text)).toThrow();
        // Without angle brackets the answer cannot be mistaken for an HTML login page, which is a
        // different scenario.
        expect(text).not.toMatch(/[<>]/);
      },
    ],
    [
      'truncated',
      async (res: Response) => {
        expect(res.status).toBe(200);
        const text = await res.text();
        // The answer must begin like a normal one and break off later, so only parsing the whole
        // of it reveals the damage.
        expect(text.startsWith('{"employee":')).toBe(true);
        expect(() => JSON.parse(text)).toThrow();
      },
    ],
    [
      'no-employee',
      async (res: Response) => {
        const body = (await res.json()) as any;
        expect(body.employee).toBeUndefined();
        // The departments show that only the employee is left out and the rest of the answer is
        // still there.
        expect(body.departments.length).toBeGreaterThan(0);
      },
    ],
  ])('%s changes the answer of the commands until switched back', async (name, check) => {
    expect((await scenario({ name })).status).toBe(200);
    await check(await status());
    await check(await status());
    await scenario({ name: 'normal' });
    expect(((await (await status()).json()) as any).employee.number).toBe(1001);
  });

  it('drops the connection without an answer', async () => {
    await scenario({ name: 'drop-connection' });
    await expect(status()).rejects.toThrow();
  });

  it('adds latency to every intranet request', async () => {
    // Fields beside the name are laid over the preset, so this is the normal scenario with a 300
    // ms wait.
    await scenario({ name: 'normal', latencyMs: 300 });
    const started = Date.now();
    expect((await status()).status).toBe(200);
    // Leaves 10 ms for timer and clock rounding: a wait measured as 299 ms still passes.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('applies a fault a given number of times, then answers normally again', async () => {
    // The first request lowers times from 2 to 1; the second still gets the fault but clears it
    // for the third. The scenario's name stays, so the fault field is what tells that it is over.
    await scenario({ name: 'error-500', times: 2 });
    expect((await status()).status).toBe(500);
    expect((await status()).status).toBe(500);
    expect((await status()).status).toBe(200);
    expect(((await (await dev('scenario')).json()) as any).scenario.fault).toBeNull();
  });

  it('limits a fault to the commands named', async () => {
    // A command list replaces the default targeting, so it spares get_status and reaches login,
    // which is otherwise left alone.
    await scenario({ name: 'error-500', commands: ['get_punches', 'login'] });
    expect((await status()).status).toBe(200);
    expect((await t.call('get_punches', { timecard_id: '1' }, { token })).status).toBe(500);
    await expect(t.login('onsite')).rejects.toThrow();
  });

  it('leaves sign-in alone unless named', async () => {
    await scenario({ name: 'expired-401' });
    expect(await t.login('onsite')).toEqual(expect.any(String));
  });

  // Apart from the first row, no body gives a name, so each error comes from the field or shape
  // under test. A scenario takes commands only as a list or null, while an override also accepts a
  // single name.
  it.each([
    [{ name: 'chaos' }, /Unknown scenario/],
    [{ latencyMs: -1 }, /latencyMs/],
    [{ fault: 'explode' }, /fault/],
    [{ expirySignal: '418' }, /expirySignal/],
    [{ times: 0 }, /times/],
    [{ commands: 'get_status' }, /commands/],
    [[1, 2], /JSON object/],
  ])('refuses the scenario %j', async (body, error) => {
    const res = await scenario(body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as any).error).toMatch(error);
  });

  it('refuses a scenario body that is not JSON and keeps the one in force', async () => {
    await scenario({ name: 'slow' });
    // Sent through dev because the scenario helper would stringify the text into valid JSON.
    const res = await dev('scenario', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{oops',
    });
    expect(res.status).toBe(400);
    expect(((await (await dev('scenario')).json()) as any).scenario.name).toBe('slow');
  });

  it('ends every session on request, a real expiry', async () => {
    // The login before each test guarantees at least one session to end.
    expect(((await (await dev('expire-sessions', { method: 'POST' })).json()) as any).ended).toBeGreaterThan(
      0,
    );
    // No fault is set here: the token itself is no longer valid, and the normal scenario reports
    // that with the logout flag.
    expect(((await (await status()).json()) as any).logout).toBe(true);
  });
});

describe('reset and request log', () => {
  it('reset brings back the seeded company', async () => {
    const seeded = t.snapshot();
    await t.call('punch_out', {}, { token, method: 'POST' });
    await t.call('add_note', { note: 'changed' }, { token });
    // Proves that the two commands changed the data, without which the comparison after the reset
    // would mean nothing.
    expect(t.snapshot()).not.toBe(seeded);
    const res = await dev('reset', { method: 'POST' });
    expect(((await res.json()) as any).accounts.map((a: any) => a.username)).toEqual([
      'onsite',
      'remote',
      'remote.blocked',
      'onsite.noedit',
      'survey',
    ]);
    expect(t.snapshot()).toBe(seeded);
  });

  it('logs each request with its secrets masked', async () => {
    // Drops the login made before the test, so the log starts with the requests below.
    await dev('requests', { method: 'DELETE' });
    const fresh = await t.login('onsite');
    await t.call('get_status', {}, { token: fresh });
    await scenario({ name: 'error-500', times: 1 });
    await t.call('get_status', {}, { token: fresh });
    const text = await (await dev('requests')).text();
    // Searching the raw text covers every field of every entry, not just those expected to hold a
    // secret.
    expect(text).not.toContain(fresh);
    expect(text).not.toContain(PASSWORD);
    const { requests } = JSON.parse(text);
    // The control requests made in between are absent: only intranet requests are logged, oldest
    // first.
    expect(requests.map((r: any) => [r.m, r.status, r.fault])).toEqual([
      ['login', 200, null],
      ['get_status', 200, null],
      ['get_status', 500, 'error-500'],
    ]);
    expect(requests[0].body).toMatchObject({ username: 'onsite', password: '***', api_key: '***' });
    expect(requests[1].query.manual_phpsession).toBe('***');
    // The bound is exclusive: if the entries had numbers 8, 9 and 10, since=9 would return only
    // 10. The number is taken from the entry because clearing the log does not restart the count.
    const since = ((await (await dev(`requests?since=${requests[1].seq}`)).json()) as any).requests;
    expect(since).toHaveLength(1);
  });

  it('keeps the token and password out of the access log too', async () => {
    const lines: string[] = [];
    const { createIntranetServer } = await import('./app');
    const { mkdtempSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    // A second server is needed to capture the access log; its own temporary database and a port
    // chosen by the system keep it apart from the shared one.
    const other = await createIntranetServer({
      dbFile: join(mkdtempSync(join(tmpdir(), 'wv-log-')), 'x.sqlite'),
      port: 0,
      accessLog: (l) => lines.push(l),
    });
    try {
      // The password goes into both the address and the body, so a leak from either would show.
      const login = await fetch(`${other.url}/intranet/api.php?p=login&m=login&password=${PASSWORD}`, {
        method: 'POST',
        body: new URLSearchParams({ api_key: 'k', api_version: '1', username: 'onsite', password: PASSWORD }),
      });
      expect(login.status).toBe(200);
      // The token need not belong to a session, since masking goes by the parameter's name.
      await fetch(`${other.url}/intranet/apps.php?m=get_status&manual_phpsession=secret-token-value`);
      expect(lines).toHaveLength(2);
      expect(lines.join('\n')).not.toMatch(new RegExp(`${PASSWORD}|secret-token-value`));
      expect(lines[1]).toContain('manual_phpsession=***');
    } finally {
      await other.close();
    }
  });
});
