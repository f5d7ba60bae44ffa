import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  HttpTestServer,
  installIntranetTestEnv,
  type IntranetTestEnv,
  type RecordedRequest,
  type Responder,
  type ScriptedResponse,
} from '@test-support/httpTestServer';
import { settings } from '@common/settings';
import { MemorySecureStore } from '@test-support/fakePorts';
import { AuthService } from './AuthService';

const PASSWORD = 'pw-SECRET-correct horse';
const TOKEN = 'tok-SECRET-4f2a/9';
const EXPIRY = '2031-05-06 07:08:09';
const SUFFIX = settings.companyEmailSuffix;

let server: HttpTestServer;
let env: IntranetTestEnv;

beforeAll(async () => {
  server = await HttpTestServer.start();
});
afterAll(async () => {
  await server.close();
});
afterEach(() => {
  const leaks = env.logger.history.filter(
    (l) => l.includes('SECRET') || l.includes(encodeURIComponent(TOKEN)),
  );
  expect(leaks).toEqual([]);
});

const param = (r: RecordedRequest, name: string) => new URLSearchParams(r.query).get(name);
const byCommand = (m: string) => server.requests.filter((r) => param(r, 'm') === m);

/** The login script: the right password gets TOKEN; anything else an answer without token. */
function loginScript(
  overrides: { login?: ScriptedResponse; logout?: ScriptedResponse; reset?: ScriptedResponse } = {},
) {
  return (r: RecordedRequest): ScriptedResponse => {
    const m = param(r, 'm');
    if (m === 'logout') return overrides.logout ?? { body: {} };
    if (m === 'send_password_reset') return overrides.reset ?? { body: { success: 'Mail sent' } };
    if (overrides.login) return overrides.login;
    const fields = new Map(r.fields);
    return fields.get('password') === PASSWORD
      ? {
          body: {
            status: 'ok',
            code: 200,
            message: 'Welcome',
            token: { value: TOKEN, expiry: EXPIRY },
            auth: { username: 'alice', full_name: 'Alice A' },
          },
        }
      : { body: { status: 'error', message: 'Invalid Username or Password' } };
  };
}

async function setUp(stored: Record<string, string> = {}, responder: Responder = loginScript()) {
  server.reset();
  server.respondWith(responder);
  env = await installIntranetTestEnv(server, { stored });
  return env.auth;
}

const credential = (c: Record<string, unknown>) => JSON.stringify(c);
const storedCredential = () => {
  const text = env.store.values.get('refresh_credential_key');
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
};

describe('login', () => {
  it('signs out first, then posts the login with its parameters in order', async () => {
    const auth = await setUp();
    const answer = await auth.login({
      username: `alice${SUFFIX}`,
      password: PASSWORD,
      rememberMe: true,
      stayLoggedIn: true,
    });
    expect(answer.token?.value).toBe(TOKEN);
    expect(answer.message).toBe('Welcome');
    expect(answer.auth?.fullName).toBe('Alice A');
    const [logout, login] = server.requests;
    expect(logout.path).toBe('/intranet/api.php');
    expect(logout.query.startsWith('m=logout&p=login&')).toBe(true);
    expect(logout.contentType).toMatch(/^multipart\/form-data/);
    expect(login.path).toBe('/intranet/api.php');
    expect(login.method).toBe('POST');
    expect(login.query.startsWith('p=login&m=login&app_package=')).toBe(true);
    expect(login.query.endsWith('&manual_phpsession=')).toBe(true);
    expect(login.fields).toEqual([
      ['api_key', settings.loginApiKey],
      ['api_version', '1'],
      ['username', 'alice'],
      ['password', PASSWORD],
    ]);
  });

  it.each([
    [`alice${SUFFIX}`, 'alice'],
    [`a${SUFFIX}b${SUFFIX}`, 'ab'],
    ['alice@elsewhere.example', 'alice@elsewhere.example'],
    [`alice${SUFFIX}.org`, `alice${SUFFIX}.org`],
  ])('sends the user name %s as %s', async (given, sent) => {
    const auth = await setUp();
    await auth.login({ username: given, password: PASSWORD, rememberMe: true, stayLoggedIn: false });
    expect(new Map(byCommand('login')[0].fields).get('username')).toBe(sent);
    expect(storedCredential()?.username).toBe(sent);
  });

  it('with remember me and stay logged in, stores token and credential; a new service picks both up', async () => {
    const auth = await setUp();
    await auth.login({ username: 'alice', password: PASSWORD, rememberMe: true, stayLoggedIn: true });
    expect(auth.stayLoggedIn).toBe(true);
    expect(JSON.parse(env.store.values.get('access_token_key')!)).toEqual({ value: TOKEN, expiry: EXPIRY });
    expect(storedCredential()).toEqual({
      username: 'alice',
      password: PASSWORD,
      remember_me: true,
      stay_logged_in: true,
    });

    const again = new AuthService({ store: env.store, crashReporter: null, transport: env.transport });
    await again.ready;
    expect(again.peekAccessToken()?.value).toBe(TOKEN);
    expect(again.peekAccessToken()?.expiryText).toBe(EXPIRY);
    expect(again.stayLoggedIn).toBe(true);
  });

  it('with remember me off writes no credential and unmarks an earlier one', async () => {
    const auth = await setUp({
      refresh_credential_key: credential({
        username: 'bob',
        password: 'old',
        remember_me: true,
        stay_logged_in: true,
      }),
    });
    expect(auth.stayLoggedIn).toBe(true);
    await auth.login({ username: 'alice', password: PASSWORD, rememberMe: false, stayLoggedIn: false });
    expect(storedCredential()).toEqual({
      username: 'bob',
      password: 'old',
      remember_me: true,
      stay_logged_in: false,
    });
    expect(auth.peekAccessToken()?.value).toBe(TOKEN);
    expect(auth.stayLoggedIn).toBe(false);
  });

  it('a refused login with remember me keeps the password it was given out of storage', async () => {
    const earlier = { username: 'bob', password: 'old', remember_me: true, stay_logged_in: true };
    const auth = await setUp({ refresh_credential_key: credential(earlier) });
    await auth.login({ username: 'alice', password: 'wrong-SECRET', rememberMe: true, stayLoggedIn: true });
    expect(env.store.values.get('refresh_credential_key')).not.toContain('wrong-SECRET');
    expect(storedCredential()).toEqual({ ...earlier, stay_logged_in: false });
    expect(await auth.autoLogin()).toBeNull();
    expect(byCommand('login')).toHaveLength(1);
  });

  it('a refused login (answer without token) stores the JSON null token', async () => {
    const auth = await setUp();
    const answer = await auth.login({
      username: 'alice',
      password: 'wrong',
      rememberMe: false,
      stayLoggedIn: true,
    });
    expect(answer.message).toBe('Invalid Username or Password');
    expect(answer.succeeded).toBe(false);
    expect(auth.peekAccessToken()).toBeNull();
    expect(env.store.values.get('access_token_key')).toBe('null');
    const again = new AuthService({ store: env.store, crashReporter: null, transport: env.transport });
    await again.ready;
    expect(again.peekAccessToken()).toBeNull();
  });

  it.each<[string, ScriptedResponse]>([
    ['401', { status: 401, body: 'no' }],
    ['500', { status: 500, body: 'down' }],
    ['a body that is not JSON', { body: 'oops' }],
    ['a token of the wrong type', { body: { token: 'x' } }],
  ])('a login answered with %s gives "Login Failed" and stops staying logged in', async (_name, login) => {
    const auth = await setUp(
      {
        refresh_credential_key: credential({
          username: 'alice',
          password: PASSWORD,
          remember_me: true,
          stay_logged_in: true,
        }),
      },
      loginScript({ login }),
    );
    const answer = await auth.login({
      username: 'alice',
      password: PASSWORD,
      rememberMe: true,
      stayLoggedIn: true,
    });
    expect(answer.message).toBe('Login Failed');
    expect(answer.token).toBeNull();
    expect(auth.stayLoggedIn).toBe(false);
    expect(storedCredential()?.stay_logged_in).toBe(false);
    expect(env.crash.errors).toHaveLength(1);
  });

  it('a login without network answers "No internet connection" and keeps the automatic sign-in', async () => {
    server.reset();
    env = await installIntranetTestEnv(null, {
      stored: {
        refresh_credential_key: credential({
          username: 'alice',
          password: PASSWORD,
          remember_me: true,
          stay_logged_in: true,
        }),
      },
    });
    const auth = env.auth;
    expect(auth.stayLoggedIn).toBe(true);
    const answer = await auth.autoLogin();
    expect(answer?.message).toBe('No internet connection');
    expect(auth.stayLoggedIn).toBe(true);
    expect(storedCredential()).toEqual({
      username: 'alice',
      password: PASSWORD,
      remember_me: true,
      stay_logged_in: true,
    });
    expect(env.crash.errors).toEqual([]);
  });
});

describe('overlapping sign-ins', () => {
  /** A login script whose first login answer waits until released. */
  function firstLoginHeld(first: ScriptedResponse) {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let logins = 0;
    const script = loginScript();
    const responder = async (r: RecordedRequest): Promise<ScriptedResponse> => {
      if (param(r, 'm') === 'login' && logins++ === 0) {
        await gate;
        return first;
      }
      return script(r);
    };
    return { responder, release };
  }
  const stayOn = credential({
    username: 'alice',
    password: PASSWORD,
    remember_me: true,
    stay_logged_in: true,
  });

  it.each<[string, ScriptedResponse]>([
    ['a late failure', { status: 500, body: 'down' }],
    ['a late refusal', { body: { message: 'Invalid Username or Password' } }],
    [
      'a late success with another token',
      { body: { message: 'Welcome', token: { value: 'stale-SECRET', expiry: EXPIRY } } },
    ],
  ])('%s of an earlier sign-in changes nothing of the newer one', async (_name, first) => {
    const { responder, release } = firstLoginHeld(first);
    const auth = await setUp({ refresh_credential_key: stayOn }, responder);
    const args = { username: 'alice', password: PASSWORD, rememberMe: true, stayLoggedIn: true };
    const earlier = auth.login(args);
    await expect.poll(() => byCommand('login').length).toBe(1);
    const newer = await auth.login(args);
    expect(newer.token?.value).toBe(TOKEN);
    release();
    const late = await earlier;
    expect(late.succeeded).toBe(false);
    expect(late.message).toBeUndefined();
    expect(auth.peekAccessToken()?.value).toBe(TOKEN);
    expect(auth.stayLoggedIn).toBe(true);
    expect(storedCredential()).toEqual({
      username: 'alice',
      password: PASSWORD,
      remember_me: true,
      stay_logged_in: true,
    });
    expect(JSON.parse(env.store.values.get('access_token_key')!)).toEqual({ value: TOKEN, expiry: EXPIRY });
  });
});

describe('automatic sign-in held', () => {
  it('does nothing while held, and a sign-in by hand lifts the hold', async () => {
    const auth = await setUp({
      refresh_credential_key: credential({
        username: 'alice',
        password: PASSWORD,
        remember_me: true,
        stay_logged_in: true,
      }),
    });
    auth.holdAutomaticLogin();
    expect(auth.automaticLoginHeld).toBe(true);
    expect(await auth.autoLogin()).toBeNull();
    expect(await auth.renewLogin()).toBe(false);
    expect(server.requests).toEqual([]);
    await auth.login({ username: 'alice', password: PASSWORD, rememberMe: true, stayLoggedIn: true });
    expect(auth.automaticLoginHeld).toBe(false);
    expect(await auth.renewLogin()).toBe(true);
  });
});

describe('autoLogin', () => {
  it.each([
    ['no credential', undefined],
    [
      'a credential without stay_logged_in',
      credential({ username: 'a', password: PASSWORD, remember_me: true }),
    ],
    [
      'a credential not staying logged in',
      credential({ username: 'a', password: PASSWORD, remember_me: true, stay_logged_in: false }),
    ],
    [
      'a credential without remember_me',
      credential({ username: 'a', password: PASSWORD, stay_logged_in: true }),
    ],
    ['a malformed credential', '{not json'],
  ])('does nothing with %s', async (_name, stored) => {
    const auth = await setUp(stored === undefined ? {} : { refresh_credential_key: stored });
    expect(auth.stayLoggedIn).toBe(false);
    expect(await auth.autoLogin()).toBeNull();
    expect(server.requests).toEqual([]);
  });

  it('signs in with the stored credential and stays logged in', async () => {
    const auth = await setUp({
      refresh_credential_key: credential({
        username: 'alice',
        password: PASSWORD,
        remember_me: true,
        stay_logged_in: true,
      }),
    });
    const answer = await auth.autoLogin();
    expect(answer?.token?.value).toBe(TOKEN);
    expect(auth.stayLoggedIn).toBe(true);
    expect(storedCredential()?.stay_logged_in).toBe(true);
  });
});

describe('logout', () => {
  it.each<[string, ScriptedResponse, number]>([
    ['200', { body: {} }, 0],
    ['401', { status: 401, body: 'gone' }, 0],
  ])('answered with %s forgets the token and unmarks the credential', async (_name, logout, crashes) => {
    const auth = await setUp(
      {
        access_token_key: JSON.stringify({ value: TOKEN, expiry: EXPIRY }),
        refresh_credential_key: credential({
          username: 'alice',
          password: PASSWORD,
          remember_me: true,
          stay_logged_in: true,
        }),
      },
      loginScript({ logout }),
    );
    expect(auth.peekAccessToken()?.value).toBe(TOKEN);
    await auth.logout();
    expect(param(server.requests[0], 'manual_phpsession')).toBe(TOKEN);
    expect(auth.peekAccessToken()).toBeNull();
    expect(env.store.values.has('access_token_key')).toBe(false);
    expect(storedCredential()?.stay_logged_in).toBe(false);
    expect(auth.stayLoggedIn).toBe(true);
    expect(env.crash.errors).toHaveLength(crashes);
  });
});

describe('sendPasswordReset', () => {
  it('sends the normalised user name and gives the server block', async () => {
    const auth = await setUp();
    const block = await auth.sendPasswordReset(`alice${SUFFIX}`);
    expect(block.success).toBe('Mail sent');
    const [req] = server.requests;
    expect(req.path).toBe('/intranet/apps.php');
    expect(req.query.startsWith('m=send_password_reset&')).toBe(true);
    expect(req.fields).toEqual([['username', 'alice']]);
  });

  it.each<[string, ScriptedResponse, Record<string, unknown>]>([
    ['a server error', { status: 500 }, { error: 'Failed to reset password' }],
    [
      'a body that is not JSON',
      { body: '<html>Maintenance</html>', contentType: 'text/html' },
      { error: 'Failed to reset password' },
    ],
    ['an answer that is a list', { body: [1] }, { error: 'Failed to reset password' }],
    ['an answer without a block', { body: {} }, {}],
  ])('%s', async (_name, reset, expected) => {
    const auth = await setUp({}, loginScript({ reset }));
    const block = await auth.sendPasswordReset('alice');
    expect({ ...block }).toEqual(expected);
  });

  it('without network answers "No internet connection"', async () => {
    env = await installIntranetTestEnv(null);
    const block = await env.auth.sendPasswordReset('alice');
    expect({ ...block }).toEqual({ error: 'No internet connection' });
  });
});

describe('stored entries', () => {
  it('a malformed token entry leaves no token and is logged', async () => {
    const auth = await setUp({ access_token_key: '{"value":' });
    expect(auth.peekAccessToken()).toBeNull();
    expect(env.logger.history.some((l) => l.includes('SEVERE'))).toBe(true);
  });

  it('a sign-in that finishes before the stored entries have loaded is not overwritten by them', async () => {
    await setUp();
    // The store holds an old credential that asks to stay logged in, and no token; its reads wait for a gate.
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    const slow = new MemorySecureStore();
    slow.values.set(
      'refresh_credential_key',
      credential({ username: 'alice', password: PASSWORD, remember_me: true, stay_logged_in: true }),
    );
    const read = slow.read.bind(slow);
    let gatedReads = 2;
    slow.read = async (key) => {
      const value = await read(key);
      if (gatedReads-- > 0) await gate;
      return value;
    };
    const auth = new AuthService({ store: slow, crashReporter: null, transport: env.transport });
    const answer = await auth.login({
      username: 'alice',
      password: PASSWORD,
      rememberMe: false,
      stayLoggedIn: false,
    });
    expect(answer.token?.value).toBe(TOKEN);
    open();
    await auth.ready;
    expect(auth.peekAccessToken()?.value).toBe(TOKEN);
    expect(auth.stayLoggedIn).toBe(false);
  });

  it('a sign-in and a sign-out each write their two entries side by side, and finish once both are stored', async () => {
    await setUp();
    // Every write waits until the test lets it through; the names of those waiting at once are kept.
    const held = new MemorySecureStore();
    const waiting: { key: string; go: () => void }[] = [];
    const write = held.write.bind(held);
    const remove = held.delete.bind(held);
    const hold = (key: string, then: () => Promise<void>) =>
      new Promise<void>((done) => waiting.push({ key, go: () => void then().then(done) }));
    held.write = (key, value) => hold(`write ${key}`, () => write(key, value));
    held.delete = (key) => hold(`delete ${key}`, () => remove(key));
    const auth = new AuthService({ store: held, crashReporter: null, transport: env.transport });
    await auth.ready;
    const waitingNow = () => waiting.map((w) => w.key).sort();
    // Until exactly these are waiting at once: a second write that waited for the first never comes.
    const waitingFor = (keys: string[]) => vi.waitFor(() => expect(waitingNow()).toEqual(keys));
    const letThrough = () => {
      for (const w of waiting.splice(0)) w.go();
    };
    let finished = false;
    const signIn = auth
      .login({ username: 'alice', password: PASSWORD, rememberMe: true, stayLoggedIn: true })
      .then(() => (finished = true));
    // The sign-out that starts it: the token goes; there is no credential yet to unmark.
    await waitingFor(['delete access_token_key']);
    letThrough();
    await waitingFor(['write access_token_key', 'write refresh_credential_key']);
    expect(finished).toBe(false);
    letThrough();
    await signIn;
    expect(held.values.get('access_token_key')).toContain(TOKEN);

    let out = false;
    const signOut = auth.logout().then(() => (out = true));
    await waitingFor(['delete access_token_key', 'write refresh_credential_key']);
    expect(out).toBe(false);
    letThrough();
    await signOut;
    expect(JSON.parse(held.values.get('refresh_credential_key')!)).toMatchObject({ stay_logged_in: false });
  });

  it('a sign-in whose store writes fail still signs in, and the failures are logged and reported', async () => {
    await setUp();
    const failing = new MemorySecureStore();
    failing.write = async (key) => Promise.reject(new Error(`disk full writing ${key}`));
    failing.delete = async () => Promise.reject(new Error('disk full deleting'));
    const auth = new AuthService({ store: failing, crashReporter: env.crash, transport: env.transport });
    await auth.ready;
    const answer = await auth.login({
      username: 'alice',
      password: PASSWORD,
      rememberMe: true,
      stayLoggedIn: true,
    });
    expect(answer.token?.value).toBe(TOKEN);
    expect(auth.peekToken()).toBe(TOKEN);
    await vi.waitFor(() => expect(env.crash.errors).toHaveLength(3));
    expect(env.crash.errors.map((e) => (e.error as Error).message).sort()).toEqual([
      'Error: disk full deleting',
      'Error: disk full writing access_token_key',
      'Error: disk full writing refresh_credential_key',
    ]);
    expect(env.logger.history.filter((l) => l.includes('SEVERE') && l.includes('disk full'))).toHaveLength(3);
  });

  it('the start-up credential is handed out once, and not after the credential was written', async () => {
    const stored = credential({
      username: 'alice',
      password: PASSWORD,
      remember_me: true,
      stay_logged_in: true,
    });
    const auth = await setUp({ refresh_credential_key: stored });
    const first = auth.takeStartupCredential();
    expect((await first)?.credential?.username).toBe('alice');
    expect(auth.takeStartupCredential()).toBeNull();

    const again = await setUp({ refresh_credential_key: stored });
    await again.login({ username: 'alice', password: PASSWORD, rememberMe: true, stayLoggedIn: false });
    expect(again.takeStartupCredential()).toBeNull();
  });

  it('the start-up credential came back when the store read it ahead, or else when it was read', async () => {
    await setUp();
    const store = new MemorySecureStore();
    store.values.set('refresh_credential_key', credential({ username: 'alice', password: PASSWORD }));
    store.answered.set('refresh_credential_key', 1234);
    const ahead = new AuthService({ store, crashReporter: null, transport: env.transport });
    expect((await ahead.takeStartupCredential())?.at).toBe(1234);

    store.answered.clear();
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      vi.advanceTimersByTime(5000.5);
      const read = await new AuthService({
        store,
        crashReporter: null,
        transport: env.transport,
      }).takeStartupCredential();
      expect(read?.at).toBe(5000.5);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a token entry without expiry gives no token', async () => {
    const auth = await setUp({ access_token_key: JSON.stringify({ value: TOKEN }) });
    expect(auth.peekAccessToken()).toBeNull();
  });
});
