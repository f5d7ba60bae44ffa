/*
 * Checks how routes are read from JSON and turned into URLs, and how the repository downloads them
 * from a local HTTP server. Every test starts with a new environment holding a stored access
 * token, a new repository and a new fake screen. Requests come from that environment's own
 * factory, so the URLs and failures are those of the real request code. After each test the log
 * history is searched for the token.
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
import { CustomRoute } from './CustomRoute';
import { CustomRouteRepo } from './CustomRouteRepo';

/**
 * Contains the word SECRET so that the check after each test can find it in a log line.
 */
const TOKEN = 'tok-SECRET-7';
const TOOLBOX = {
  mode: 'webapp',
  repo: 'toolbox',
  external: false,
  name: 'Toolbox',
  flutter_icon_name: 'build',
  tint_color: 0xff1e88e5,
};
/**
 * `mode` and `repo` are filled in to show that `url` wins over them.
 */
const HANDBOOK = {
  url: 'https://handbook.example/start?a=1',
  mode: 'ignored',
  repo: 'ignored',
  external: true,
  name: 'Handbook',
};

let server: HttpTestServer;
const loopback = useHttpTestServer();
let env: IntranetTestEnv;
let repo: CustomRouteRepo;
let ctx: FakeScreenContext;

beforeEach(async () => {
  server = loopback();
  env = await installIntranetTestEnv(server, { stored: storedAccessToken(TOKEN) });
  // The factory reads `env` at call time, but `env.crash` is taken now, so the environment has to
  // be installed first.
  repo = new CustomRouteRepo({ crash: env.crash, newRequest: (c) => env.requests.create(c) });
  ctx = new FakeScreenContext();
});
afterEach(() => {
  expect(env.logger.history.filter((l) => l.includes('SECRET'))).toEqual([]);
});

describe('CustomRoute', () => {
  it('reads every field, with the defaults of a bare entry', () => {
    // Three entries give two routes: the null is skipped, while the empty object becomes a route
    // of defaults.
    const [full, bare] = CustomRoute.fromJsonArray([{ ...TOOLBOX, search_enabled: true }, null, {}]);
    expect(full).toEqual(
      new CustomRoute('webapp', null, 'toolbox', false, 'Toolbox', 'build', 0xff1e88e5, true),
    );
    expect(bare).toEqual(new CustomRoute(null, null, null, false, null, null, null, false));
    expect(bare.getIcon()).toBe('question_mark');
    expect(bare.cssColor).toBe('rgba(255, 255, 255, 1)');
    // 0xff1e88e5 splits into alpha 0xff = 255, shown as 1, then 0x1e = 30, 0x88 = 136 and 0xe5 =
    // 229.
    expect(full.cssColor).toBe('rgba(30, 136, 229, 1)');
  });

  // `>>> 0` keeps the low 32 bits as an unsigned number: 0x180ff0000 loses its top bit and becomes
  // 0x80ff0000, and -16777216 + 4294967296 = 4278190080, which is 0xff000000.
  it.each([
    ['a null external', { external: null }, 'external', false],
    ['an unknown icon', { flutter_icon_name: 'rocket' }, 'icon', 'question_mark'],
    ['a known icon', { flutter_icon_name: 'door_front_door' }, 'icon', 'door_front_door'],
    ['a colour beyond 32 bits', { tint_color: 0x1_80ff0000 }, 'tint', 0x80ff0000],
    ['a negative colour', { tint_color: -16777216 }, 'tint', 0xff000000],
  ])('%s', (_, json, field, expected) => {
    const route = CustomRoute.fromJson(json)!;
    const value = { external: route.external, icon: route.getIcon(), tint: route.tintColor }[field];
    expect(value).toBe(expected);
  });

  it.each([
    ['a number for the name', [{ name: 5 }], 'CustomRoute.name: expected a text, got number'],
    [
      'a text for external',
      [{ external: 'yes' }],
      'CustomRoute.external: expected a truth value, got string',
    ],
    ['a fractional colour', [{ tint_color: 1.5 }], 'CustomRoute.tint_color: expected an integer'],
    ['a number in the list', [TOOLBOX, 3], 'CustomRoute[1]: expected an object, got number'],
  ])('%s fails the whole list', (_, list, message) => {
    // The good TOOLBOX entry does not survive a bad neighbour, and the message gives the index,
    // counted from 0.
    expect(() => CustomRoute.fromJsonArray(list)).toThrow(message);
  });

  it('builds the signed URL of a command, with the token and the device parameters', async () => {
    const url = new URL((await CustomRoute.fromJson(TOOLBOX)!.buildUrl(ctx, (c) => env.requests.create(c)))!);
    expect(url.origin + url.pathname).toBe(`${server.origin}/intranet/apps.php`);
    expect(url.searchParams.get('m')).toBe('webapp');
    expect(url.searchParams.get('repo')).toBe('toolbox');
    expect(url.searchParams.get('manual_phpsession')).toBe(TOKEN);
  });

  it('an entry without mode gets an empty command and no repo', async () => {
    const url = new URL((await CustomRoute.fromJson({})!.buildUrl(ctx, (c) => env.requests.create(c)))!);
    // A null mode is still sent, as an empty `m`, whereas a null repo adds no parameter.
    expect(url.searchParams.get('m')).toBe('');
    expect(url.searchParams.has('repo')).toBe(false);
  });

  it('a route with its own URL uses it unchanged and builds no request', async () => {
    let built = 0;
    const route = CustomRoute.fromJson(HANDBOOK)!;
    expect(
      await route.buildUrl(ctx, () => {
        // `buildUrl` turns a failure of the factory into null, so the throw alone would not
        // surface as an error; the counter shows directly whether the factory was called.
        built++;
        throw new Error('no request expected');
      }),
    ).toBe(HANDBOOK.url);
    expect(built).toBe(0);
  });
});

describe('CustomRouteRepo.downloadAll', () => {
  it('asks for the routes once and keeps the list in order', async () => {
    server.respondWith({ body: [TOOLBOX, null, HANDBOOK] });
    expect(repo.routes).toBeNull();
    expect(await repo.downloadAll(ctx)).toBe(true);
    expect(repo.routes!.map((r) => r.name)).toEqual(['Toolbox', 'Handbook']);
    expect(server.requests.map((r) => new URLSearchParams(r.query).get('m'))).toEqual([
      'GET_CUSTOM_DRAWER_ROUTES',
    ]);
    expect(server.requests[0].method).toBe('GET');
  });

  it('an empty list empties it', async () => {
    // The answers are served in order: the first fills the list, the second empties it. An empty
    // list counts as a received list, unlike a missing answer.
    server.enqueue({ body: [TOOLBOX] }, { body: [] });
    await repo.downloadAll(ctx);
    expect(await repo.downloadAll(ctx)).toBe(true);
    expect(repo.routes).toEqual([]);
  });

  // After a good download, every fault leaves the last list in place.
  it.each<[string, ScriptedResponse | 'no network', string | null]>([
    ['no network', 'no network', 'No Internet connection'],
    ['a dropped connection', { drop: true }, 'No Internet connection'],
    ['status 500', { status: 500, body: 'Internal Server Error' }, null],
    ['a body that is not JSON', { body: '<b>Fatal error</b>' }, null],
    ['a JSON null', { body: 'null', contentType: 'application/json' }, null],
    [
      'an error block in place of the list',
      { body: { error: 'Routes are being updated' } },
      'Routes are being updated',
    ],
    ['an entry of the wrong shape', { body: [TOOLBOX, { name: 7 }] }, null],
    ['an expired login', { status: 401, body: 'expired' }, null],
  ])('%s: false, and the tiles of the last download stay', async (_, fault, shown) => {
    server.enqueue({ body: [TOOLBOX, HANDBOOK] });
    await repo.downloadAll(ctx);
    // Kept for an identity check: the very same array must remain, not an equal one read again.
    const before = repo.routes;
    // No answer can be scripted for this case, so the base URL is pointed at a port where nothing
    // listens.
    if (fault === 'no network')
      env.config.baseUrl = `http://127.0.0.1:${await closedPort()}/intranet/apps.php?`;
    else server.enqueue(fault);
    expect(await repo.downloadAll(ctx)).toBe(false);
    // Holds for the half-good list too, because `routes` is assigned only after the whole array
    // has been read.
    expect(repo.routes).toBe(before);
    // Rows with null for the text make no claim about snackbars.
    if (shown) expect(ctx.snackbars.map((s) => s.request.text)).toContain(shown);
  });

  it('reports a reading failure as severe lines and a non-fatal crash report', async () => {
    server.respondWith({ body: [{ external: 'yes' }] });
    // Also shows that a download works without a screen.
    expect(await repo.downloadAll(null)).toBe(false);
    expect(repo.routes).toBeNull();
    expect(env.logger.history.filter((l) => l.includes('SEVERE'))[0]).toContain('CustomRoute.external');
    // `downloadAll` does not wait for the crash report, so one timer turn lets it arrive before
    // the count.
    await new Promise((r) => setTimeout(r, 0));
    expect(env.crash.errors.length).toBe(1);
  });
});
