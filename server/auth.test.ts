/*
 * Checks signing in, signing out and session expiry over HTTP against one test intranet that is
 * started once and shared by the tests. Before each test the clock goes back to T0 and the server
 * is reset. signIn talks to the login endpoint itself and returns the raw body, which the refusal
 * tests need, while other tests take a ready token from t.login and send commands with it. Expiry
 * is reached by moving the clock forward, so no test has to wait for it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULTS } from './app';
import { ERR } from './intranet';
import { API_KEY, PASSWORD, startTestIntranet, T0, type TestIntranet } from './testServer';

let t: TestIntranet;
beforeAll(async () => {
  t = await startTestIntranet();
});
afterAll(() => t.stop());
beforeEach(() => {
  t.clock.now = new Date(T0.getTime());
  t.server.reset();
});

/**
 * Only the place of the fields differs between the methods: a form body for POST, the query string
 * for GET. Refusals must also arrive as status 200 with JSON, so callers tell success from failure
 * by the body alone.
 */
async function signIn(fields: Record<string, string>, method = 'POST') {
  const url = `${t.base}/api.php?p=login&m=login&manual_phpsession=`;
  const res =
    method === 'POST'
      ? await fetch(url, { method, body: new URLSearchParams(fields) })
      : await fetch(`${url}&${new URLSearchParams(fields)}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return (await res.json()) as any;
}

describe('sign-in', () => {
  const good = { api_key: API_KEY, api_version: '1', username: 'onsite', password: PASSWORD };
  it.each([
    ['the plain user name', {}],
    ['the company e-mail address', { username: 'onsite@workvane.example' }],
    ['another case and blanks', { username: '  OnSite ' }],
    ['a user with a dot in the name', { username: 'remote.blocked' }],
  ])('signs in with %s', async (_, change) => {
    const body = await signIn({ ...good, ...change });
    expect(body.status).toBe('success');
    // 32 bytes in unpadded base64url take 43 characters, since 256 / 6 is 42.7, rounded up.
    expect(body.token.value).toMatch(/^[A-Za-z0-9_-]{43}$/); // 256 random bits
    expect(body.token.expiry).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The expiry text names no time zone, and with a T in place of the blank it is parsed as local
    // time. The sum therefore comes out only if the server writes the expiry in the zone the test
    // runs in.
    expect(new Date(body.token.expiry.replace(' ', 'T')).getTime() - T0.getTime()).toBe(
      DEFAULTS.sessionTtlSeconds * 1000,
    );
    for (const k of ['username', 'full_name', 'first_name', 'user_status_id', 'mobile']) {
      expect(typeof body.auth[k]).toBe('string');
    }
  });

  it.each([
    ['a wrong password', { password: 'demo12345' }, 'Invalid user name or password.'],
    ['an unknown user', { username: 'nobody' }, 'Invalid user name or password.'],
    ['a quote trick in the user name', { username: "onsite' OR '1'='1" }, 'Invalid user name or password.'],
    ['a comment trick in the user name', { username: "onsite'--" }, 'Invalid user name or password.'],
    ['a quote trick in the password', { password: "' OR '1'='1" }, 'Invalid user name or password.'],
    ['a wrong API key', { api_key: API_KEY.slice(0, -1) + 'x' }, 'This app is not allowed to sign in.'],
    ['no API key', { api_key: '' }, 'This app is not allowed to sign in.'],
    ['another API version', { api_version: '2' }, 'Unsupported login API version.'],
    ['an empty password', { password: '' }, 'Please enter your user name and password.'],
  ])('refuses %s without a token', async (_, change, message) => {
    const before = t.snapshot();
    // Each row overrides one field of a valid set, so the message can only be due to that field.
    const body = await signIn({ ...good, ...change });
    expect(body).toMatchObject({ status: 'error', message });
    expect(body.token).toBeUndefined();
    expect(t.snapshot()).toBe(before);
  });

  it('refuses a sign-in sent as GET, so passwords never sit in a URL', async () => {
    const body = await signIn(good, 'GET');
    expect(body.error).toBe(ERR.postOnly);
    expect(body.token).toBeUndefined();
  });

  it('stores passwords as scrypt hashes and sessions only by a hash of the token', async () => {
    const token = await t.login('onsite');
    const db = t.server.intranet.db;
    const { password_hash } = db
      .prepare("SELECT password_hash FROM employees WHERE username = 'onsite'")
      .get() as {
      password_hash: string;
    };
    expect(password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(password_hash).not.toContain(PASSWORD);
    // Whole rows are searched, so the raw token may not turn up in any column.
    expect(JSON.stringify(db.prepare('SELECT * FROM sessions').all())).not.toContain(token);
  });

  it('gives every sign-in its own token', async () => {
    const a = await t.login('onsite');
    const b = await t.login('onsite');
    expect(a).not.toBe(b);
    // The first token is used after the second sign-in, which shows that a new session does not
    // end an older one.
    expect((await t.json('get_status', {}, { token: a })).employee.number).toBe(1001);
    expect((await t.json('get_status', {}, { token: b })).employee.number).toBe(1001);
  });

  it('signs out by a multipart POST, after which the token is refused', async () => {
    const token = await t.login('onsite');
    const res = await t.call(
      'logout',
      { p: 'login' },
      { endpoint: 'api.php', token, multipart: new FormData() },
    );
    expect((await res.json()) as any).toMatchObject({ status: 'success' });
    expect(await t.json('get_status', {}, { token })).toMatchObject({ logout: true });
  });

  it('reads the last of repeated session parameters, as sent after a re-login', async () => {
    const token = await t.login('onsite');
    // Both orders are tried: taking the first value would fail the first check, and taking
    // whichever value is valid would fail the second.
    const url = (first: string, last: string) =>
      `${t.base}/apps.php?m=get_status&manual_phpsession=${first}&manual_phpsession=${last}`;
    expect(((await (await fetch(url('stale', token))).json()) as any).employee.number).toBe(1001);
    expect((await (await fetch(url(token, 'stale'))).json()) as any).toMatchObject({ logout: true });
  });
});

describe('expired login', () => {
  const signals = [
    ['logout-flag', 200, 'json'],
    ['401', 401, 'json'],
    ['403', 403, 'json'],
    ['html', 200, 'html'],
  ] as const;

  // A response body can be read only once, so it is taken as text and parsed afterwards. The
  // logout key belongs to the logout-flag signal alone; with 401 and 403 it has to be absent.
  async function expectSignal(res: Response, status: number, kind: string, signal: string) {
    expect(res.status).toBe(status);
    const text = await res.text();
    if (kind === 'html') {
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(text).toContain('Intranet Login');
      expect(text).toContain('id="password_field"');
    } else {
      const body = JSON.parse(text);
      expect(body.error).toBe(ERR.expired);
      expect(body.logout).toBe(signal === 'logout-flag' ? true : undefined);
    }
  }

  it.each(signals)('is signalled by %s once the session has run out', async (signal, status, kind) => {
    t.server.setScenario({ expirySignal: signal });
    const token = await t.login('onsite');
    expect((await t.call('get_status', {}, { token })).status).toBe(200);
    // One second past the lifetime. findSession already refuses a session when its expiry equals
    // the current time.
    t.clock.advance(DEFAULTS.sessionTtlSeconds * 1000 + 1000);
    await expectSignal(await t.call('get_status', {}, { token }), status, kind, signal);
  });

  it.each(signals)('is signalled by %s for a token that never existed', async (signal, status, kind) => {
    t.server.setScenario({ expirySignal: signal });
    // 43 characters is the length of a real token, so the refusal comes from the lookup and not
    // from the form of the value.
    await expectSignal(
      await t.call('get_punches', { timecard_id: '1' }, { token: 'x'.repeat(43) }),
      status,
      kind,
      signal,
    );
  });

  it.each(signals)(
    'is forced by the expired-%s scenario while sign-in keeps working',
    async (signal, status, kind) => {
      // The single forced expiry has to be spent on get_status and not on the sign-in before it,
      // or the first check would see a normal answer.
      t.server.setScenario({ name: `expired-${signal}`, times: 1 });
      const token = await t.login('onsite');
      await expectSignal(await t.call('get_status', {}, { token }), status, kind, signal);
      // The repeat after a re-login goes through.
      expect((await t.json('get_status', {}, { token: await t.login('onsite') })).employee.number).toBe(1001);
    },
  );
});
