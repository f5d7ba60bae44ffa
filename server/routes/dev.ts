// The development controls under /__dev/: loopback only; a change needs a JSON body from no other site.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { overrideFrom, PRESETS, scenarioFrom, ScenarioError } from '../dev';
import { bodyIsInvalid, isJsonRequest } from '../http/body';
import type { Fields } from '../params';
import type { DemoAccount } from '../seed';
import type { DevState } from './entry';

/**
 * Connects the control routes with the running server. The scenario, overrides and request log are
 * reached through state, the same object the entry scripts read, so a change here acts on the
 * requests that follow. Clock, reset and session expiry go through callbacks instead.
 */
export interface DevControls {
  /** The origins of this server; a browser request from any other may not change anything. */
  ownOrigins(): Set<string>;
  state: DevState;
  accounts: DemoAccount[];
  reset(): void;
  expireSessions(): number;
  clock(): { now: string; shiftMs: number };
  shiftClock(change: { shiftMs?: number; advanceMs?: number }): void;
}

/**
 * Takes the three spellings of the local address: IPv4, IPv6, and IPv4 as a dual-stack socket
 * reports it. A socket with no address gives an empty string, which matches none.
 */
const isLoopback = (req: FastifyRequest) => {
  const a = req.socket.remoteAddress ?? '';
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1';
};

const MAX_SHIFT_MS = 400 * 86_400_000;

/** Loopback and this server's own host names only; a change needs a JSON body from no other site. */
function guard(c: DevControls) {
  const ownHosts = () => new Set([...c.ownOrigins()].map((o) => new URL(o).host));
  return async (req: FastifyRequest, reply: FastifyReply) => {
    // Its own host names only: a site whose name was pointed at 127.0.0.1 is another origin all the same.
    if (!isLoopback(req) || !ownHosts().has(req.headers.host ?? ''))
      return reply.code(404).send({ error: 'Not found.' });
    if (req.method === 'GET' || req.method === 'HEAD') return;
    // A page on another site may send a form or a plain-text POST without asking first; neither is JSON.
    const origin = req.headers.origin;
    if (origin !== undefined && !c.ownOrigins().has(origin)) {
      return reply.code(403).send({ error: 'Development controls refuse requests from other sites.' });
    }
    if (!isJsonRequest(req)) return reply.code(415).send({ error: 'Send the control as application/json.' });
  };
}

const body = (req: FastifyRequest) => {
  if (bodyIsInvalid(req)) throw new ScenarioError('The body is not JSON.');
  return req.body ?? {};
};

/** A control given a value it cannot take answers 400 with what is wrong. */
const refused = (err: unknown, reply: FastifyReply) => {
  if (err instanceof ScenarioError) return reply.code(400).send({ error: err.message });
  throw err;
};

/** The clock's change from a control's body: a shift from the real time, or a step from the shift now. */
function clockChange(b: Record<string, unknown>): { shiftMs?: number; advanceMs?: number } {
  const pick = (k: string) => {
    const v = b[k];
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > MAX_SHIFT_MS) {
      throw new ScenarioError(`${k} must be a number of milliseconds within 400 days.`);
    }
    return v;
  };
  const change = { shiftMs: pick('shiftMs'), advanceMs: pick('advanceMs') };
  if (change.shiftMs === undefined && change.advanceMs === undefined) {
    throw new ScenarioError('Send shiftMs (from the real time) or advanceMs (from the shift now).');
  }
  return change;
}

/** The scenario, the overrides and the clock: what the next answers will be like. */
function scenarioControls(dev: FastifyInstance, c: DevControls): void {
  dev.get('/scenario', async () => ({ scenario: c.state.scenario, presets: Object.keys(PRESETS) }));
  dev.post('/scenario', async (req, reply) => {
    try {
      c.state.scenario = scenarioFrom(body(req));
      return { scenario: c.state.scenario };
    } catch (err) {
      return refused(err, reply);
    }
  });

  dev.get('/overrides', async () => ({ overrides: c.state.overrides }));
  dev.post('/overrides', async (req, reply) => {
    try {
      const b = body(req);
      const added = (Array.isArray(b) ? b : [b]).map(overrideFrom);
      c.state.overrides.push(...added);
      return { overrides: c.state.overrides };
    } catch (err) {
      return refused(err, reply);
    }
  });
  dev.delete('/overrides', async () => {
    c.state.overrides.length = 0;
    return { overrides: [] };
  });

  dev.get('/clock', async () => c.clock());
  dev.post('/clock', async (req, reply) => {
    try {
      c.shiftClock(clockChange(body(req) as Record<string, unknown>));
      return c.clock();
    } catch (err) {
      return refused(err, reply);
    }
  });
}

/** The data: a fresh seed, ended sessions, the request log, the demo accounts. */
function dataControls(dev: FastifyInstance, c: DevControls): void {
  dev.post('/reset', async () => {
    c.reset();
    return { ok: true, accounts: c.accounts };
  });
  dev.post('/expire-sessions', async () => ({ ended: c.expireSessions() }));
  dev.get('/requests', async (req) => {
    const since = Number((req.query as Fields).since ?? 0);
    return { requests: c.state.requests.list(Number.isFinite(since) ? since : 0) };
  });
  dev.delete('/requests', async () => {
    c.state.requests.clear();
    return { ok: true };
  });
  dev.get('/accounts', async () => ({ accounts: c.accounts }));
}

export function registerDevControls(app: FastifyInstance, c: DevControls): void {
  app.register(
    async (dev) => {
      dev.addHook('onRequest', guard(c));
      scenarioControls(dev, c);
      dataControls(dev, c);
    },
    { prefix: '/__dev' },
  );
}
