// The entry scripts apps.php and api.php: finding the command, the login, the scenario's faults and overrides,
// the language, and writing the answer.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findSession } from '../auth';
import { fmtDateTime } from '../dates';
import {
  applyOverride,
  maskFields,
  maskUrl,
  takeFault,
  takeOverride,
  type Fault,
  type Override,
  type RequestLog,
  type Scenario,
} from '../dev';
import { bodyFields, bodyIsInvalid } from '../http/body';
import { pagePolicy } from '../http/headers';
import { RepeatGuard, requestKey } from '../repeats';
import { ERR, RuleError, type EmployeeRow } from '../intranet';
import { languageOf, localise } from '../l10n';
import { ParamError, Params, type Fields } from '../params';
import * as pages from '../webapps';
import { appCommands } from './apps';
import { apiCommands, passwordResetCommands } from './auth';
import { html, json, runCommand, type Sent, type Commands, type Ctx, type Deps } from './command';
import { formCommands } from './forms';
import { logCommands } from './logs';
import { punchCommands } from './punch';
import { timecardCommands } from './timecards';

/** The commands of the app's protocol; faults hit these unless a scenario names others. */
const PROTOCOL_COMMANDS = new Set([
  'send_password_reset',
  'get_status',
  'punch_in',
  'punch_out',
  'set_ambiguous_lunch',
  'submit_department_transfer',
  'add_note',
  'undo_punch',
  'save_punch',
  'delete_punch',
  'get_punches',
  'request_form_and_punch_out',
  'show_timecard_pdf',
  'GET_CUSTOM_DRAWER_ROUTES',
  'upload_logs',
]);
const CARRIES_EMPLOYEE = new Set([
  'get_status',
  'punch_in',
  'punch_out',
  'undo_punch',
  'request_form_and_punch_out',
]);

/** What the development controls change while the server runs. */
export interface DevState {
  readonly repeats: RepeatGuard;
  scenario: Scenario;
  overrides: Override[];
  readonly requests: RequestLog;
}

type Endpoint = 'apps' | 'api';

export function registerEntryScripts(
  app: FastifyInstance,
  deps: Deps,
  state: DevState,
  accessLog?: (line: string) => void,
): void {
  const { db, intranet } = deps;
  const tables: Record<Endpoint, Commands> = {
    apps: {
      ...passwordResetCommands(deps),
      ...punchCommands(deps),
      ...timecardCommands(deps),
      ...formCommands(deps),
      ...appCommands(deps),
      ...logCommands(deps),
    },
    api: apiCommands(deps),
  };

  function expiredAnswer(): Sent {
    switch (state.scenario.expirySignal) {
      case '401':
        return json({ error: ERR.expired }, 401);
      case '403':
        return json({ error: ERR.expired }, 403);
      case 'html':
        return html(pages.loginPage());
      default:
        return json({ logout: true, error: ERR.expired });
    }
  }

  function faultFor(m: string, endpoint: Endpoint): Fault | null {
    const { fault, next } = takeFault(
      state.scenario,
      m,
      endpoint === 'apps' && PROTOCOL_COMMANDS.has(m),
      CARRIES_EMPLOYEE.has(m),
    );
    state.scenario = next;
    return fault;
  }

  async function dispatch(
    endpoint: Endpoint,
    m: string,
    p: Params,
    req: FastifyRequest,
    withoutEmployee: boolean,
    seen: { repeat: boolean; changed: boolean },
  ): Promise<Sent> {
    if (m === '') return json({ error: ERR.missingCommand });
    const table = tables[endpoint];
    const cmd = Object.prototype.hasOwnProperty.call(table, m) ? table[m] : undefined;
    if (!cmd) return json({ error: ERR.unknownCommand });
    if (cmd.postOnly && req.method !== 'POST') return json({ error: ERR.postOnly });
    if (bodyIsInvalid(req)) return json({ error: 'The request body could not be read.' });
    const tokenParam = p.query.manual_phpsession;
    const token = typeof tokenParam === 'string' && tokenParam !== '' ? tokenParam : undefined;
    const session = cmd.auth === 'none' ? null : findSession(db, token, deps.sessionNow().getTime());
    if (cmd.auth === 'session' && !session) return cmd.page ? html(pages.expiredPage()) : expiredAnswer();
    // Reads in between (the app's own status download, another screen's) leave the watch as it is.
    const key = cmd.changes && session && token ? requestKey(endpoint, p.query, p.body) : null;
    if (key && token) {
      const first = state.repeats.repeatOf(token, key);
      if (first) {
        seen.repeat = true;
        return first;
      }
    }
    const ctx: Ctx = {
      p,
      method: req.method,
      token,
      session,
      e: session ? intranet.employee(session.employeeNumber) : (undefined as unknown as EmployeeRow),
      origin: `${req.protocol}://${req.host}`,
      withoutEmployee,
    };
    try {
      const answer = await runCommand(db, cmd, ctx);
      if (cmd.changes && key && token) {
        state.repeats.ran(token, key, answer);
        seen.changed = true;
      }
      return answer;
    } catch (err) {
      if (err instanceof ParamError || err instanceof RuleError) return json({ error: err.message });
      throw err;
    }
  }

  const internalError = (): Sent => ({
    kind: 'bytes',
    status: 500,
    type: 'text/plain; charset=utf-8',
    body: Buffer.from('Internal Server Error'),
  });

  async function handle(endpoint: Endpoint, req: FastifyRequest, reply: FastifyReply) {
    const started = Date.now();
    const query = (req.query ?? {}) as Fields;
    const p = new Params(query, bodyFields(req));
    const m = typeof query.m === 'string' ? query.m : '';
    const latency = state.scenario.latencyMs;
    if (latency > 0) await new Promise((r) => setTimeout(r, latency));

    const fault = faultFor(m, endpoint);
    const seen = { repeat: false, changed: false };
    let answer: Sent | null = null;
    if (fault === 'expired') {
      answer = expiredAnswer();
    } else if (fault === 'error-500') {
      answer = internalError();
    } else if (fault === 'not-json') {
      answer = {
        kind: 'bytes',
        type: 'text/plain; charset=utf-8',
        body: Buffer.from('Service temporarily unavailable, please try again later.'),
      };
    } else if (fault !== 'drop-connection') {
      answer = await dispatch(endpoint, m, p, req, fault === 'no-employee', seen);
    }
    if (fault === 'error-500-after-run') answer = internalError();
    if (fault === 'drop-after-run') answer = null;
    if (fault === 'hang-after-run') {
      await new Promise((r) => setTimeout(r, state.scenario.hangMs));
      answer = null;
    }
    if (answer?.kind === 'json')
      answer = { ...answer, body: localise(answer.body, languageOf(req.headers['accept-language'])) };
    const override = answer?.kind === 'json' && m !== '' ? takeOverride(state.overrides, m) : null;
    if (override && answer?.kind === 'json') {
      answer = {
        kind: 'json',
        body: applyOverride(override, answer.body),
        status: override.status ?? answer.status,
      };
    }

    let status: number | null = null;
    if (!answer) {
      reply.hijack();
      req.raw.socket.destroy();
    } else {
      status = answer.status ?? 200;
      reply.code(status).header('cache-control', 'no-store');
      let body: string | Buffer;
      if (answer.kind === 'json') {
        reply.type('application/json; charset=utf-8');
        body = JSON.stringify(answer.body) ?? 'null';
      } else if (answer.kind === 'html') {
        reply.type('text/html; charset=utf-8').header('content-security-policy', pagePolicy());
        body = answer.body;
      } else {
        reply.type(answer.type);
        if (answer.fileName) reply.header('content-disposition', `inline; filename="${answer.fileName}"`);
        if (answer.headers) reply.headers(answer.headers);
        body = answer.body;
      }
      // A body cut in half, framed correctly, so the client sees a short answer rather than a dropped one.
      if (fault === 'truncated') body = body.slice(0, Math.max(1, Math.floor(body.length / 2)));
      reply.send(body);
    }
    if (seen.changed) {
      const token = p.query.manual_phpsession as string;
      const key = requestKey(endpoint, p.query, p.body);
      if (answer) reply.raw.once('close', () => state.repeats.delivered(token, key));
      else state.repeats.delivered(token, key);
    }
    const ms = Date.now() - started;
    state.requests.add({
      at: fmtDateTime(new Date()),
      method: req.method,
      path: req.url.split('?')[0],
      m: m || null,
      query: maskFields(query),
      body: maskFields(p.body),
      status,
      fault,
      overridden: override !== null,
      repeat: seen.repeat,
      ms,
    });
    accessLog?.(
      `${req.method} ${maskUrl(req.url)} -> ${status ?? 'dropped'} ${ms}ms${fault ? ` [${fault}]` : ''}`,
    );
    return reply;
  }

  app.route({
    method: ['GET', 'POST'],
    url: '/intranet/apps.php',
    handler: (req, reply) => handle('apps', req, reply),
  });
  app.route({
    method: ['GET', 'POST'],
    url: '/intranet/api.php',
    handler: (req, reply) => handle('api', req, reply),
  });
  app.get('/intranet/webapp-assets/:file', async (req, reply) => {
    const asset = pages.webAppAsset((req.params as { file: string }).file);
    if (!asset) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type(asset.type).header('cache-control', 'no-cache').send(asset.body);
  });
}
