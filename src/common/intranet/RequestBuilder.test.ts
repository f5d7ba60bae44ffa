import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeDeviceInfo } from '@test-support/fakePorts';
import { FakeScreenContext } from '@test-support/FakeScreenContext';
import {
  closedPort,
  HttpTestServer,
  installIntranetTestEnv,
  type IntranetTestEnv,
  type RecordedRequest,
  type ScriptedResponse,
} from '@test-support/httpTestServer';
import { delay } from '@test-support/delay';
import { UnauthorisedException } from './AppException';
import { DisplayMessageHandler } from './DisplayMessageHandler';
import type { IntranetResponseMetadata } from './IntranetResponseMetadata';
import type { IntranetResult } from './IntranetResult';

/** The parsed answer a call gave its caller; null when none came. */
const payloadOf = async (result: Promise<IntranetResult>) => (await result).payload;

const OLD_TOKEN = 'old-SECRET-token/1+2';
const NEW_TOKEN = 'new SECRET&token=3';
const PASSWORD = 'pw-SECRET-hunter2';
const EXPIRY = '2030-01-02 03:04:05';

let server: HttpTestServer;
let env: IntranetTestEnv;

beforeAll(async () => {
  server = await HttpTestServer.start();
});
afterAll(async () => {
  await server.close();
});

async function setUp(
  options: { token?: string | null; stayLoggedIn?: boolean; device?: FakeDeviceInfo } = {},
) {
  server.reset();
  const stored: Record<string, string> = {};
  const token = options.token === undefined ? OLD_TOKEN : options.token;
  if (token !== null) stored.access_token_key = JSON.stringify({ value: token, expiry: EXPIRY });
  if (options.stayLoggedIn !== undefined) {
    stored.refresh_credential_key = JSON.stringify({
      username: 'alice',
      password: PASSWORD,
      remember_me: true,
      stay_logged_in: options.stayLoggedIn,
    });
  }
  env = await installIntranetTestEnv(server, { stored, device: options.device });
}

beforeEach(async () => {
  await setUp();
});

// The token and the password never reach the log in the clear, whatever the test did.
afterEach(() => {
  const leaks = env.logger.history.filter(
    (line) =>
      line.includes('SECRET') ||
      line.includes(encodeURIComponent(OLD_TOKEN)) ||
      line.includes(encodeURIComponent(NEW_TOKEN)),
  );
  expect(leaks).toEqual([]);
});

/** The intranet's login script: logout always works; login gives NEW_TOKEN for the right password. */
function intranet(apps: (r: RecordedRequest) => ScriptedResponse) {
  return (r: RecordedRequest): ScriptedResponse => {
    if (r.path === '/intranet/api.php') {
      const m = new URLSearchParams(r.query).get('m');
      if (m === 'logout') return { body: {} };
      const password = new URLSearchParams(r.body).get('password');
      return password === PASSWORD
        ? { body: { message: 'ok', token: { value: NEW_TOKEN, expiry: EXPIRY } } }
        : { body: { message: 'Invalid Username or Password' } };
    }
    return apps(r);
  };
}

const appsRequests = () => server.requests.filter((r) => r.path === '/intranet/apps.php');

describe('query string', () => {
  it('puts the common parameters after the caller, overriding a caller parameter in place, percent-encoded', async () => {
    env.config.fcmToken = 'push token';
    const rb = env.requests.create(null);
    rb.addParam('m', 'get_status');
    rb.addParam('api_version', '9.9');
    rb.addParam('q', 'a b&c=d/é+!~*()');
    rb.addParam('m', 'get_status2');
    expect(await payloadOf(rb.get())).toEqual({});
    const [req] = server.requests;
    expect(req.method).toBe('GET');
    expect(req.path).toBe('/intranet/apps.php');
    expect(req.query).toBe(
      [
        'm=get_status2',
        'api_version=1.0',
        'q=a%20b%26c%3Dd%2F%C3%A9%2B!~*()',
        'app_package=com.workvane.app',
        'app_version=0.1.0',
        'device_id=device-1',
        'app_platform=android',
        'app_framework=flutter',
        'os_version=14',
        'model=Pixel%208',
        'device_desc=Pixel%208',
        'fcm_token=push%20token',
        `manual_phpsession=${encodeURIComponent(OLD_TOKEN)}`,
      ].join('&'),
    );
  });

  it.each([
    ['a note cut after the first half of an emoji', 'ok \uD83D', 'ok%20%EF%BF%BD'],
    ['a second half without its first', '\uDE00 ok', '%EF%BF%BD%20ok'],
    ['a whole emoji next to a lone half', '\uD83D\uDE00\uD83D', '%F0%9F%98%80%EF%BF%BD'],
  ])('sends %s with U+FFFD in its place', async (_name, note, encoded) => {
    const screen = new FakeScreenContext();
    const rb = env.requests.create(screen);
    rb.addParam('m', 'add_note');
    rb.addParam('note', note);
    expect(await payloadOf(rb.get())).toEqual({});
    expect(server.requests[0].query.startsWith(`m=add_note&note=${encoded}&`)).toBe(true);
    expect(screen.snackbars).toEqual([]);
  });

  it('sends an empty push token before it is known and an empty session without a token', async () => {
    await setUp({ token: null });
    await env.requests.create(null).get();
    const params = new Map(server.requests[0].params);
    expect(params.get('fcm_token')).toBe('');
    expect(params.get('manual_phpsession')).toBe('');
  });

  it.each([
    [
      'android',
      {
        device_id: 'dev-9',
        app_platform: 'android',
        os_version: '14',
        model: 'Pixel 8',
        device_desc: 'Pixel 8',
      },
    ],
    [
      'ios',
      { device_id: 'dev-9', app_platform: 'ios', os_version: '14', model: 'Pixel 8', device_desc: 'Pixel 8' },
    ],
    [
      'web',
      {
        device_id: '0',
        app_platform: 'ios',
        os_version: '0',
        model: 'Unknown iOS device',
        device_desc: 'Unknown iOS device',
      },
    ],
  ] as const)('describes a %s device', async (platform, expected) => {
    const osName = platform === 'android' ? 'Android' : 'iOS';
    await setUp({ device: new FakeDeviceInfo({ platform, osName, deviceId: 'dev-9' }) });
    const query = await env.requests.create(null).buildGetUrlString();
    const params = Object.fromEntries(new URLSearchParams(query));
    expect(params).toMatchObject(expected);
  });

  it('buildUrl gives the apps.php URL whatever the endpoint', async () => {
    const rb = env.requests.create(null);
    rb.endpoint = 'api.php';
    rb.addParam('m', 'show_timecard_pdf');
    const url = await rb.buildUrl();
    expect(url).toMatch(
      new RegExp(`^${server.origin}/intranet/apps\\.php\\?m=show_timecard_pdf&app_package=`),
    );
    expect(url!.endsWith(`manual_phpsession=${encodeURIComponent(OLD_TOKEN)}`)).toBe(true);
  });
});

describe('bodies', () => {
  it('a GET with body parameters warns and sends no body', async () => {
    const rb = env.requests.create(null);
    rb.addParam('m', 'get_status');
    rb.addPostParam('note', 'hello');
    await rb.get();
    expect(server.requests[0].method).toBe('GET');
    expect(server.requests[0].body).toBe('');
    expect(
      env.logger.history.some(
        (l) => l.includes('WARNING') && l.includes('postParams set on a GET m=get_status&'),
      ),
    ).toBe(true);
  });

  it('postJson sends the body form-encoded in order, a map as JSON; the command stays in the query', async () => {
    const rb = env.requests.create(null);
    rb.addParam('m', 'punch_in');
    rb.addPostParam('note', 'café & more');
    rb.addPostParam('location', { lat: 1.5, ok: true });
    await rb.postJson();
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect(req.fields).toEqual([
      ['note', 'café & more'],
      ['location', '{"lat":1.5,"ok":true}'],
    ]);
    expect(req.query.startsWith('m=punch_in&app_package=')).toBe(true);
  });

  it('postMultipart sends one text field per body parameter, in order', async () => {
    const rb = env.requests.create(null);
    rb.addParam('m', 'upload_logs');
    rb.addPostParam('b', 'two');
    rb.addPostParam('a', 'one');
    await rb.postMultipart();
    const [req] = server.requests;
    expect(req.contentType).toMatch(/^multipart\/form-data/);
    expect(req.fields).toEqual([
      ['b', 'two'],
      ['a', 'one'],
    ]);
  });
});

describe('answers', () => {
  const loginPage = '<html><body><h1>Intranet Login</h1><input id="password_field"></body></html>';
  const otherPage = '<html><body>Maintenance</body></html>';
  // What a request with a screen gives its caller and shows; reloginAndRetry is off (not staying logged in).
  it.each<[string, ScriptedResponse, unknown, string | null, number]>([
    ['200 JSON', { body: { a: 1 } }, { a: 1 }, null, 0],
    ['200 JSON list', { body: [1, 2] }, [1, 2], null, 0],
    ['200 with an error block', { body: { error: 'Nope' } }, { error: 'Nope' }, 'Nope', 0],
    ['400', { status: 400, body: 'bad m' }, null, 'Invalid Request: bad m', 0],
    ['401', { status: 401, body: 'expired' }, null, 'Unauthorised: expired', 1],
    ['403', { status: 403, body: 'forbidden' }, null, 'Unauthorised: forbidden', 1],
    [
      '500',
      { status: 500, body: { a: 1 } },
      null,
      'Error During Communication: Error occurred while Communication with Server with StatusCode : 500',
      0,
    ],
    [
      '201',
      { status: 201, body: { a: 1 } },
      null,
      'Error During Communication: Error occurred while Communication with Server with StatusCode : 201',
      0,
    ],
    [
      '204',
      { status: 204 },
      null,
      'Error During Communication: Error occurred while Communication with Server with StatusCode : 204',
      0,
    ],
    [
      '200 HTML login page',
      { body: loginPage, contentType: 'text/html' },
      null,
      `Unauthorised: ${loginPage}`,
      1,
    ],
    [
      '200 other HTML page',
      { body: otherPage, contentType: 'text/html' },
      null,
      `Error During Communication: Data from server is not JSON: ${otherPage}`,
      0,
    ],
    [
      '200 plain text',
      { body: 'Login Failed' },
      null,
      'Error During Communication: Data from server is not JSON: Login Failed',
      0,
    ],
    ['200 empty body', { body: '' }, null, 'Error During Communication: Data from server is not JSON: ', 0],
  ])('%s', async (_name, answer, expected, snackbar, restarts) => {
    server.respondWith(answer);
    const screen = new FakeScreenContext();
    const rb = env.requests.create(screen);
    expect(rb.reloginAndRetry).toBe(false);
    rb.addParam('m', 'get_status');
    const result = await rb.get();
    expect(result.payload).toEqual(expected);
    // An error block is a refusal with its answer; every other message is a failure without one.
    expect([result.status, result.answered]).toEqual([
      snackbar === null ? 'succeeded' : 'failed',
      expected !== null,
    ]);
    expect(screen.snackbars.map((s) => s.request.text)).toEqual(snackbar === null ? [] : [snackbar]);
    if (snackbar !== null && expected === null) expect(screen.snackbars[0].request.color).toBe('red');
    expect(screen.restarts).toBe(restarts);
    expect(server.requests).toHaveLength(1);
    if (restarts > 0) {
      // The restart forgets the token, without being waited for.
      await env.auth.ready;
      await delay(10);
      expect(env.auth.peekAccessToken()).toBeNull();
      expect(env.store.values.has('access_token_key')).toBe(false);
    }
  });

  it('a screen that is gone when the expired login comes back restarts nothing and shows nothing', async () => {
    server.enqueue({ status: 401, body: 'expired' }, { status: 401, body: 'expired' });
    const screen = new FakeScreenContext();
    const request = env.requests.create(screen).get();
    screen.isMounted = false;
    await expect(request).rejects.toBeInstanceOf(UnauthorisedException);
    expect([screen.restarts, screen.snackbars]).toEqual([0, []]);
    expect(env.logger.history.join('\n')).toContain('the screen of this request is gone: not rebirthing');
  });

  it('without a screen an expired login reaches the caller and other failures are only logged', async () => {
    server.enqueue({ status: 401, body: 'expired' }, { status: 500 });
    await expect(env.requests.create(null).get()).rejects.toBeInstanceOf(UnauthorisedException);
    expect(await payloadOf(env.requests.create(null).get())).toBeNull();
    const history = env.logger.history.join('\n');
    expect(history).toContain('Unauthorized, but decided not to rebirth.');
    expect(history).toContain(
      "Message 'Error During Communication: Error occurred while Communication with Server with StatusCode : 500' ignored.",
    );
  });

  it('a request that may not display messages only logs them', async () => {
    server.respondWith({ body: { error: 'quiet' } });
    const screen = new FakeScreenContext();
    const rb = env.requests.create(screen);
    rb.displayMessages = false;
    await rb.get();
    expect(screen.snackbars).toEqual([]);
    expect(env.logger.history.some((l) => l.includes("Message 'quiet' ignored."))).toBe(true);
  });

  it.each<[string, ScriptedResponse, string]>([
    [
      'UTF-8 JSON without a charset',
      { body: Buffer.from('{"name":"José Peña"}', 'utf8'), contentType: 'application/json' },
      'José Peña',
    ],
    [
      'UTF-8 JSON declared as text',
      { body: Buffer.from('{"name":"José Peña"}', 'utf8'), contentType: 'text/html' },
      'José Peña',
    ],
    [
      'Latin-1 JSON with its charset',
      {
        body: Buffer.from('{"name":"José Peña"}', 'latin1'),
        contentType: 'application/json; charset=ISO-8859-1',
      },
      'José Peña',
    ],
    [
      'UTF-8 JSON with its charset',
      { body: Buffer.from('{"name":"José Peña"}', 'utf8'), contentType: 'application/json; charset=utf-8' },
      'José Peña',
    ],
  ])('decodes %s', async (_name, answer, name) => {
    server.respondWith(answer);
    expect(await payloadOf(env.requests.create(null).get())).toEqual({ name });
  });

  it('a body of 20 MB that is not JSON gives a snackbar of its start, not of the whole body', async () => {
    server.respondWith({ body: 'x'.repeat(20_000_000), contentType: 'text/html' });
    const screen = new FakeScreenContext();
    expect(await payloadOf(env.requests.create(screen).get())).toBeNull();
    const [snackbar] = screen.snackbars.map((s) => s.request.text);
    expect(snackbar.length).toBeLessThanOrEqual(500);
    expect(snackbar).toMatch(
      /^Error During Communication: Data from server is not JSON: x+… \[cut, 20000058 characters\]$/,
    );
  }, 60_000);

  it('decodes an undeclared non-JSON body as Latin-1', async () => {
    server.respondWith({ body: Buffer.from('<p>Peña</p>', 'latin1'), contentType: 'text/html' });
    const screen = new FakeScreenContext();
    await env.requests.create(screen).get();
    expect(screen.snackbars[0].request.text).toBe(
      'Error During Communication: Data from server is not JSON: <p>Peña</p>',
    );
  });
});

describe('expired login', () => {
  const expiredThenOk = (r: RecordedRequest): ScriptedResponse =>
    r.query.includes(`&manual_phpsession=${encodeURIComponent(NEW_TOKEN)}`)
      ? { body: { records: [1] } }
      : { status: 401, body: 'expired' };

  it.each([
    ['with a screen', true],
    ['without a screen', false],
  ])('renews the login and repeats the request once, %s', async (_name, withScreen) => {
    await setUp({ stayLoggedIn: true });
    server.respondWith(intranet(expiredThenOk));
    const screen = new FakeScreenContext();
    const rb = env.requests.create(withScreen ? screen : null);
    expect(rb.reloginAndRetry).toBe(true);
    rb.addParam('m', 'get_status');
    rb.addPostParam('note', 'same body');
    expect(await payloadOf(rb.postJson())).toEqual({ records: [1] });

    const [first, second] = appsRequests();
    expect(appsRequests()).toHaveLength(2);
    expect(second.query).toBe(`${first.query}&manual_phpsession=${encodeURIComponent(NEW_TOKEN)}`);
    expect(first.query.endsWith(`&fcm_token=&manual_phpsession=${encodeURIComponent(OLD_TOKEN)}`)).toBe(true);
    expect(second.fields).toEqual([['note', 'same body']]);
    // logout, then login, between the two attempts
    expect(server.requests.map((r) => `${r.path}?${new URLSearchParams(r.query).get('m')}`)).toEqual([
      '/intranet/apps.php?get_status',
      '/intranet/api.php?logout',
      '/intranet/api.php?login',
      '/intranet/apps.php?get_status',
    ]);
    expect(screen.snackbars).toEqual([]);
    expect(screen.restarts).toBe(0);
    expect(env.auth.peekAccessToken()?.value).toBe(NEW_TOKEN);
  });

  it('with a stored credential that no longer works, repeats with the empty token and then restarts the screen', async () => {
    await setUp({ stayLoggedIn: true });
    server.respondWith(intranet(() => ({ status: 401, body: 'expired' })));
    env.store.values.set(
      'refresh_credential_key',
      JSON.stringify({
        username: 'alice',
        password: 'wrong-SECRET',
        remember_me: true,
        stay_logged_in: true,
      }),
    );
    const screen = new FakeScreenContext();
    const rb = env.requests.create(screen);
    expect(await payloadOf(rb.get())).toBeNull();
    const [first, second] = appsRequests();
    expect(second.query).toBe(`${first.query}&manual_phpsession=`);
    expect(screen.restarts).toBe(1);
    expect(screen.snackbars.map((s) => s.request.text)).toEqual(['Unauthorised: expired']);
  });

  it('without any stored credential, repeats with the old token and raises without a screen', async () => {
    server.respondWith(intranet(() => ({ status: 403, body: 'expired' })));
    const rb = env.requests.create(null);
    rb.reloginAndRetry = true;
    await expect(rb.get()).rejects.toBeInstanceOf(UnauthorisedException);
    const [first, second] = appsRequests();
    expect(second.query).toBe(`${first.query}&manual_phpsession=${encodeURIComponent(OLD_TOKEN)}`);
    expect(server.requests.filter((r) => r.path.endsWith('api.php'))).toEqual([]);
  });

  it('refused again right after a fresh re-login: restarts the screen and holds the automatic sign-in', async () => {
    await setUp({ stayLoggedIn: true });
    server.respondWith(intranet(() => ({ status: 401, body: 'expired' })));
    const screen = new FakeScreenContext();
    expect(await payloadOf(env.requests.create(screen).get())).toBeNull();
    expect(screen.restarts).toBe(1);
    expect(env.auth.automaticLoginHeld).toBe(true);
    // Nothing signs in by itself until the user does.
    const before = server.requests.length;
    expect(await payloadOf(env.requests.create(new FakeScreenContext()).get())).toBeNull();
    expect(server.requests.slice(before).map((r) => r.path)).toEqual([
      '/intranet/apps.php',
      '/intranet/apps.php',
    ]);
  });

  it('requests that meet the expired login together share one re-login and both get their answer', async () => {
    await setUp({ stayLoggedIn: true });
    server.respondWith(intranet(expiredThenOk));
    const screen = new FakeScreenContext();
    const answers = await Promise.all([env.requests.create(screen).get(), env.requests.create(screen).get()]);
    expect(answers.map((a) => a.payload)).toEqual([{ records: [1] }, { records: [1] }]);
    expect(server.requests.filter((r) => new URLSearchParams(r.query).get('m') === 'login')).toHaveLength(1);
    expect(screen.restarts).toBe(0);
  });

  it('a sign-in by hand that replaces the re-login gives the repeat its token', async () => {
    await setUp({ stayLoggedIn: true });
    // Both login answers wait: the re-login's is answered first, while the one by hand is still under way.
    const releases: Array<() => void> = [];
    const gates = [0, 1].map(() => new Promise<void>((r) => releases.push(r)));
    let logins = 0;
    const script = intranet(expiredThenOk);
    server.respondWith(async (r) => {
      if (new URLSearchParams(r.query).get('m') !== 'login') return script(r);
      const n = logins++;
      await gates[n];
      return n === 0
        ? { body: { message: 'ok', token: { value: 'stale-SECRET', expiry: EXPIRY } } }
        : script(r);
    });
    const screen = new FakeScreenContext();
    const pending = env.requests.create(screen).get();
    await expect.poll(() => logins).toBe(1);
    const byHand = env.auth.login({
      username: 'alice',
      password: PASSWORD,
      rememberMe: true,
      stayLoggedIn: true,
    });
    await expect.poll(() => logins).toBe(2);
    releases[0]();
    await new Promise((r) => setTimeout(r, 30));
    releases[1]();
    await byHand;
    expect((await pending).payload).toEqual({ records: [1] });
    expect(screen.restarts).toBe(0);
  });

  it('a re-login that gave no token does not hold the automatic sign-in', async () => {
    await setUp({ stayLoggedIn: true });
    server.respondWith(intranet(() => ({ status: 401, body: 'expired' })));
    env.store.values.set(
      'refresh_credential_key',
      JSON.stringify({
        username: 'alice',
        password: 'wrong-SECRET',
        remember_me: true,
        stay_logged_in: true,
      }),
    );
    expect(await payloadOf(env.requests.create(new FakeScreenContext()).get())).toBeNull();
    expect(env.auth.automaticLoginHeld).toBe(false);
  });

  it.each([
    ['the re-login renews the login', true],
    ['the repeat is refused too', false],
  ])(
    "shows the server's logout message only for the repeat, not before the re-login: %s",
    async (_name, repeatOk) => {
      await setUp({ stayLoggedIn: true });
      const loggedOut = { body: { logout: true, error: 'Session ended' } };
      server.respondWith(
        intranet((r) =>
          repeatOk && r.query.split('manual_phpsession').length > 2 ? { body: { ok: 1 } } : loggedOut,
        ),
      );
      const screen = new FakeScreenContext();
      const rb = env.requests.create(screen);
      const modal: string[] = [];
      rb.responseHandler.messageHandler = new (class extends DisplayMessageHandler {
        override async showModalMessage(m: IntranetResponseMetadata): Promise<void> {
          modal.push(m.getMessage() ?? '');
        }
      })(screen, env.messageDeps);
      await rb.get();
      expect(modal).toEqual(repeatOk ? [] : ['Session ended']);
      expect(screen.restarts).toBe(repeatOk ? 0 : 1);
    },
  );

  it('with reloginAndRetry off, restarts the screen at once without a re-login', async () => {
    await setUp({ stayLoggedIn: true });
    server.respondWith(intranet(() => ({ status: 401, body: 'expired' })));
    const screen = new FakeScreenContext();
    const rb = env.requests.create(screen);
    rb.reloginAndRetry = false;
    expect(await payloadOf(rb.get())).toBeNull();
    expect(server.requests).toHaveLength(1);
    expect(screen.restarts).toBe(1);
  });

  it('an answer that is no login failure is not repeated', async () => {
    await setUp({ stayLoggedIn: true });
    server.respondWith({ status: 500 });
    const screen = new FakeScreenContext();
    expect(await payloadOf(env.requests.create(screen).get())).toBeNull();
    expect(server.requests).toHaveLength(1);
    expect(screen.restarts).toBe(0);
  });
});

describe('no network', () => {
  it.each([
    ['refused connection', async () => `http://127.0.0.1:${await closedPort()}/intranet/apps.php?`],
    [
      'dropped connection',
      async () => (server.respondWith({ drop: true }), `${server.origin}/intranet/apps.php?`),
    ],
  ])('%s: the caller gets null and the screen shows "No Internet connection"', async (_name, baseUrl) => {
    env.config.baseUrl = await baseUrl();
    const screen = new FakeScreenContext();
    const rb = env.requests.create(screen);
    expect(await payloadOf(rb.postJson())).toBeNull();
    expect(screen.snackbars.map((s) => [s.request.text, s.request.color])).toEqual([
      ['No Internet connection', 'red'],
    ]);
    expect(screen.restarts).toBe(0);
  });

  it('a base URL that does not parse is reported like a failed request', async () => {
    env.config.baseUrl = 'not a url apps.php?';
    const screen = new FakeScreenContext();
    expect(await payloadOf(env.requests.create(screen).get())).toBeNull();
    expect(screen.snackbars[0].request.text).toMatch(
      /^Invalid URL: not a url apps\.php\?m=|^Invalid URL: not a url apps\.php\?app_package=/,
    );
  });
});

describe('log lines', () => {
  it('write the request URL with the session masked', async () => {
    await env.requests.create(null).get();
    const line = env.logger.history.find((l) => l.includes('HTTPMETHOD.GET '));
    expect(line).toBeDefined();
    expect(line).toMatch(/manual_phpsession=ol…\(len \d+\)/);
  });

  it('stay free of both tokens through a re-login', async () => {
    await setUp({ stayLoggedIn: true });
    server.respondWith(
      intranet((r) =>
        r.query.includes('SECRET') && r.query.split('manual_phpsession').length > 2
          ? { body: {} }
          : { status: 401, body: 'expired' },
      ),
    );
    await env.requests.create(new FakeScreenContext()).get();
    // afterEach scans the history; make sure there was something to scan
    expect(env.logger.history.join('\n')).toContain('attempted to log in, got new token: ');
  });
});
