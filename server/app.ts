// The development intranet over HTTP: apps.php and api.php, the internal web apps, the built app at "/",
// the loopback-only development controls under /__dev/, and a page on a second origin.
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { hasSchema, openDb } from './db';
import {
  maskUrl,
  normalScenario,
  overrideFrom,
  RequestLog,
  scenarioFrom,
  type Override,
  type Scenario,
} from './dev';
import { findSession, warmPasswordCheck } from './auth';
import { BODY_LIMIT, registerBodyParsers } from './http/body';
import { DEFAULT_LIMITS, registerRequestLimits } from './http/limits';
import { frameworkErrors, pagePolicy, registerSecurityHeaders } from './http/headers';
import { Intranet } from './intranet';
import { RepeatGuard } from './repeats';
import { parseLastWins } from './params';
import type { Deps } from './routes/command';
import { registerDevControls, type DevControls } from './routes/dev';
import { registerEntryScripts, type DevState } from './routes/entry';
import { DEMO_ACCOUNTS, seed, type DemoAccount } from './seed';
import { staticFile } from './static';
import { otherOriginPage, OTHER_ORIGIN_SCRIPT } from './webapps';

export interface IntranetOptions {
  /** SQLite file; created and seeded when it holds no intranet yet. */
  dbFile: string;
  port?: number;
  host?: string;
  /** The built app, served at "/". */
  appDir?: string;
  loginApiKey?: string;
  demoPassword?: string;
  companyEmailSuffix?: string;
  sessionTtlSeconds?: number;
  /** Seed afresh even when the file already holds data. */
  reseed?: boolean;
  /** The intranet's clock; tests move it. */
  now?: () => Date;
  /** Receives one line per request, secrets masked. */
  accessLog?: (line: string) => void;
  /** A body must have arrived this long after the request's headers (30 s). */
  bodyTimeoutMs?: number;
  /** The largest body read from a request without a valid login (1 MB). */
  unsignedBodyBytes?: number;
}

export interface IntranetServer {
  url: string;
  port: number;
  /** A second origin of the same server, serving one page that tries to talk to the app. */
  otherOriginUrl: string;
  close(): Promise<void>;
  /** Seeds the demo company again and clears the scenario, the overrides, the clock shift and the request log. */
  reset(): void;
  setScenario(s: Partial<Scenario> & { name?: string }): Scenario;
  /** Changes the answers of chosen commands (see server/README.md); returns every override in force. */
  override(o: OverrideRequest | OverrideRequest[]): Override[];
  clearOverrides(): void;
  /** Moves the intranet's clock by `ms` from where it is now; sessions keep their own time. */
  advanceClock(ms: number): Date;
  /** Sets the clock to `ms` from the unshifted time; 0 undoes every shift. */
  setClockShift(ms: number): Date;
  readonly clockShiftMs: number;
  readonly requests: RequestLog;
  readonly intranet: Intranet;
  readonly demoAccounts: DemoAccount[];
}

/** An override as the control takes it: `m` (one command or a list) and what to change. */
export type OverrideRequest = Omit<Partial<Override>, 'commands'> & { m: string | string[] };

export const DEFAULTS = {
  port: 8787,
  host: '127.0.0.1',
  appDir: 'dist',
  loginApiKey: 'OYUc9A9Jf894YUIXXJlXjHuktBRN3s4l5YI3CBbvHGrbHCEb',
  demoPassword: 'demo1234',
  companyEmailSuffix: '@workvane.example',
  sessionTtlSeconds: 12 * 3600,
} as const;

type Settings = Required<Pick<IntranetOptions, keyof typeof DEFAULTS>> & IntranetOptions;

/** The intranet's clock: the base clock (real, or a test's) moved by the clock control's shift. */
class ShiftedClock {
  shiftMs = 0;
  constructor(readonly base: () => Date) {}
  readonly now = () => new Date(this.base().getTime() + this.shiftMs);
}

// Seen from a phone on the network, the other site is on the host name the phone used.
const withPort = (origin: string, p: number) => {
  const u = new URL(origin);
  u.port = String(p);
  return u.origin;
};

/** The main server's routes and hooks: limits, parsers, errors, the entry scripts, the controls, the app. */
function mainApp(o: Settings, deps: Deps, state: DevState, controls: Omit<DevControls, 'state'>) {
  const app = Fastify({
    logger: false,
    // Stopping the intranet ends every connection, not only the idle ones: a browser's service worker
    // outlives its pages and could hold a request open, and with it the close.
    forceCloseConnections: true,
    frameworkErrors,
    bodyLimit: BODY_LIMIT,
    routerOptions: { querystringParser: (s: string) => parseLastWins(s) },
  });
  registerSecurityHeaders(app);
  registerRequestLimits(app, {
    bodyTimeoutMs: o.bodyTimeoutMs ?? DEFAULT_LIMITS.bodyTimeoutMs,
    unsignedBodyBytes: o.unsignedBodyBytes ?? DEFAULT_LIMITS.unsignedBodyBytes,
    signedIn: (token) => findSession(deps.db, token, deps.sessionNow().getTime()) !== null,
  });
  registerBodyParsers(app);
  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) console.error(`intranet: internal error on ${maskUrl(req.url)}: ${err.message}`);
    reply.code(status).send({ error: status === 500 ? 'Internal error.' : 'The request could not be read.' });
  });

  registerEntryScripts(app, deps, state, o.accessLog);
  registerDevControls(app, { ...controls, state });

  // ---- the built app ----
  app.get('/*', async (req, reply) => {
    const f = staticFile(o.appDir, req.url, req.headers['accept-encoding']);
    return reply.code(f.status).type(f.type).header('cache-control', f.cache).headers(f.headers).send(f.body);
  });
  return app;
}

/** Another site: the same host on a port of its own is another origin. */
function otherSite(frameHosts: (seenAs: string) => Set<string>) {
  const other = Fastify({ logger: false, forceCloseConnections: true, frameworkErrors });
  registerSecurityHeaders(other);
  other.get('/', async (req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      // The app may show it in its web view, as a company page could navigate there.
      .header(
        'content-security-policy',
        pagePolicy(["'self'", ...frameHosts(`${req.protocol}://${req.host}`)].join(' ')),
      )
      .send(otherOriginPage()),
  );
  other.get('/other-site.js', async (_req, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(OTHER_ORIGIN_SCRIPT),
  );
  return other;
}

function freshState(clock: ShiftedClock): DevState {
  return {
    scenario: normalScenario(),
    overrides: [],
    requests: new RequestLog(),
    repeats: new RepeatGuard(() => clock.base().getTime()),
  };
}

export async function createIntranetServer(options: IntranetOptions): Promise<IntranetServer> {
  const o: Settings = { ...DEFAULTS, ...options };
  const clock = new ShiftedClock(options.now ?? (() => new Date()));
  const now = clock.now;
  const db = openDb(o.dbFile);
  const intranet = new Intranet(db, now);
  if (options.reseed || !hasSchema(db)) seed(db, now(), o.demoPassword);
  await warmPasswordCheck();

  const state = freshState(clock);
  let otherPort = 0;
  const deps: Deps = {
    db,
    intranet,
    now,
    sessionNow: clock.base,
    loginApiKey: o.loginApiKey,
    companyEmailSuffix: o.companyEmailSuffix,
    sessionTtlSeconds: o.sessionTtlSeconds,
    otherOriginUrl: (origin) => withPort(origin, otherPort),
  };

  let port = 0;
  const ownOrigins = () =>
    new Set([`http://127.0.0.1:${port}`, `http://localhost:${port}`, `http://[::1]:${port}`]);
  const app = mainApp(o, deps, state, {
    ownOrigins,
    accounts: DEMO_ACCOUNTS,
    reset: () => server.reset(),
    expireSessions: () => db.prepare('DELETE FROM sessions').run().changes,
    clock: () => ({ now: now().toISOString(), shiftMs: clock.shiftMs }),
    shiftClock({ shiftMs, advanceMs }) {
      if (shiftMs !== undefined) clock.shiftMs = shiftMs;
      if (advanceMs !== undefined) clock.shiftMs += advanceMs;
    },
  });

  await app.listen({ port: o.port, host: o.host });
  port = (app.server.address() as AddressInfo).port;
  const hostForUrl = o.host.includes(':') ? `[${o.host}]` : o.host;

  // A policy cannot name an IPv6 literal, so [::1] is left out.
  const other = otherSite(
    (seenAs) => new Set([...ownOrigins(), withPort(seenAs, port)].filter((origin) => !origin.includes('['))),
  );
  try {
    await other.listen({ port: 0, host: o.host });
  } catch (err) {
    await app.close();
    db.close();
    throw err;
  }
  otherPort = (other.server.address() as AddressInfo).port;

  const server: IntranetServer = {
    url: `http://${hostForUrl}:${port}`,
    port,
    otherOriginUrl: `http://${hostForUrl}:${otherPort}`,
    intranet,
    requests: state.requests,
    demoAccounts: DEMO_ACCOUNTS,
    get clockShiftMs() {
      return clock.shiftMs;
    },
    async close() {
      await Promise.all([app.close(), other.close()]);
      db.close();
    },
    reset() {
      clock.shiftMs = 0;
      seed(db, now(), o.demoPassword);
      state.scenario = normalScenario();
      state.overrides.length = 0;
      state.requests.clear();
      state.repeats.clear();
    },
    ...scenarioControls(state),
    ...clockControls(clock),
  };
  return server;
}

/** The scenario and the overrides, as the tests that hold the server set them. */
function scenarioControls(
  state: DevState,
): Pick<IntranetServer, 'setScenario' | 'override' | 'clearOverrides'> {
  return {
    setScenario(s) {
      state.scenario = scenarioFrom(s);
      return state.scenario;
    },
    override(req) {
      state.overrides.push(...(Array.isArray(req) ? req : [req]).map(overrideFrom));
      return state.overrides;
    },
    clearOverrides() {
      state.overrides.length = 0;
    },
  };
}

function clockControls(clock: ShiftedClock): Pick<IntranetServer, 'advanceClock' | 'setClockShift'> {
  return {
    advanceClock(ms) {
      clock.shiftMs += ms;
      return clock.now();
    },
    setClockShift(ms) {
      clock.shiftMs = ms;
      return clock.now();
    },
  };
}
