// The entry scripts apps.php and api.php, as the hooks of their routes: the scenario's fault on request, the
// command and the login before the handler, the language and overrides on send, the log on response.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { findSession } from '../auth';
import { takeFault } from '../dev';
import { bodyFields, bodyIsInvalid } from '../http/body';
import { requestKey } from '../repeats';
import { ERR, RuleError, type EmployeeRow } from '../intranet';
import { ParamError, Params } from '../params';
import * as pages from '../webapps';
import { appCommands } from './apps';
import { apiCommands, passwordResetCommands } from './auth';
import { html, json, runCommand, type Sent, type Commands, type Ctx, type Deps } from './command';
import {
  answered,
  callOf,
  drop,
  expiredAnswer,
  finishPayload,
  internalError,
  logCall,
  notJson,
  settled,
  startCall,
  write,
  type DevState,
  type Endpoint,
} from './entryCall';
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
/**
 * The commands the 'no-employee' fault is meant for. `takeFault` is told whether the command is
 * one of them, and the fault reaches the command as `withoutEmployee`.
 */
const CARRIES_EMPLOYEE = new Set([
  'get_status',
  'punch_in',
  'punch_out',
  'undo_punch',
  'request_form_and_punch_out',
]);

export type { DevState } from './entryCall';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Built once, in the constructor, and shared by all requests. The groups are spread into one
 * object, so of two commands with the same name the later group's would win without any error.
 */
function commandTables(deps: Deps): Record<Endpoint, Commands> {
  return {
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
}

type Hook = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/**
 * One instance serves both entry scripts. What belongs to a single request lives in its call
 * record, made by `startCall` and read back with `callOf`; the instance itself holds only the
 * tables and the shared development state. The steps depend on their order: the fault is taken,
 * then the parameters are built, then the command and login are found, then the command runs.
 */
class EntryScripts {
  private readonly tables: Record<Endpoint, Commands>;

  constructor(
    private readonly deps: Deps,
    private readonly state: DevState,
    private readonly accessLog?: (line: string) => void,
  ) {
    this.tables = commandTables(deps);
  }

  /**
   * Fastify runs `onRequest` before it reads the body and `preHandler` after. The fault needs only
   * the command's name and is taken at once; the parameters and the repeat key need the body and
   * have to wait.
   */
  route(endpoint: Endpoint, url: string): RouteOptions {
    return {
      method: ['GET', 'POST'],
      url,
      onRequest: this.hook((req) => this.takeFault(req, endpoint)),
      preHandler: [
        this.hook((req, reply) => this.faultBeforeRun(req, reply)),
        this.hook((req, reply) => this.authenticate(req, reply)),
      ],
      handler: async (req, reply) => {
        // A hook may already have answered, with a fault, a refusal or a repeat's first answer.
        // The command must not run then, or a repeated punch would be written twice.
        if (!answered(req)) await this.run(req, reply);
        await settled(reply);
      },
      onSend: async (req, reply, payload) => finishPayload(this.state, req, reply, payload),
      onResponse: async (req, reply) => logCall(this.state, req, reply.statusCode, this.accessLog),
    };
  }

  /**
   * Skips a step once the request has an answer. After an 'expired' fault, for example,
   * `authenticate` does nothing, so no second answer is written.
   */
  private hook(f: (req: FastifyRequest, reply: FastifyReply) => unknown): Hook {
    return async (req, reply) => (answered(req) ? undefined : f(req, reply));
  }

  private takeFault(req: FastifyRequest, endpoint: Endpoint): void {
    // Has to come first: the later steps find the request's record through `callOf`.
    const call = startCall(req, endpoint);
    const { fault, next } = takeFault(
      this.state.scenario,
      call.m,
      endpoint === 'apps' && PROTOCOL_COMMANDS.has(call.m),
      CARRIES_EMPLOYEE.has(call.m),
    );
    // There is no await between reading the scenario and storing the next one, so two requests
    // arriving together cannot both take a fault meant for one.
    this.state.scenario = next;
    call.fault = fault;
  }

  /** The scenario's latency, then the faults that answer instead of the command. */
  private async faultBeforeRun(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const call = callOf(req);
    // Waited once the body is in, so a long latency never counts against the body's own time limit.
    const latency = this.state.scenario.latencyMs;
    if (latency > 0) await sleep(latency);
    // Set before the switch and before `authenticate`, which reads `call.p` with a `!` and would
    // fail without it.
    call.p = new Params(call.query, bodyFields(req));
    switch (call.fault) {
      case 'expired':
        return write(req, reply, expiredAnswer(this.state));
      case 'error-500':
        return write(req, reply, internalError());
      case 'not-json':
        return write(req, reply, notJson());
      case 'drop-connection':
        return this.drop(req, reply);
      // The faults that act after the run and 'no-employee' pass through here; `deliver` and `run`
      // deal with them.
      default:
        return undefined;
    }
  }

  /** Finds the command and the login; a changing command sent again gets its first answer. */
  private authenticate(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> | undefined {
    const call = callOf(req);
    // Also sets `call.cmd`, so the `!` below holds only after this call has returned undefined.
    const refused = this.refusal(req);
    if (refused) return this.deliver(req, reply, refused);
    const cmd = call.cmd!;
    const tokenParam = call.p!.query.manual_phpsession;
    // Only a non-empty string counts as a token; anything else is treated as no login at all.
    call.token = typeof tokenParam === 'string' && tokenParam !== '' ? tokenParam : undefined;
    // A command with `auth: 'none'` gets a null session even when a valid token was sent, but the
    // token stays on the call, as `logout` needs it.
    call.session =
      cmd.auth === 'none' ? null : findSession(this.deps.db, call.token, this.deps.sessionNow().getTime());
    if (cmd.auth === 'session' && !call.session)
      return this.deliver(req, reply, cmd.page ? html(pages.expiredPage()) : expiredAnswer(this.state));
    // Reads in between (the app's own status download, another screen's) leave the watch as it is.
    if (cmd.changes && call.session && call.token) {
      // The key covers the command, the query with its token, and the body. The same punch sent
      // twice gives the same key; one changed field gives another, so that request runs and ends
      // the watch on the earlier one.
      call.repeatKey = requestKey(call.endpoint, call.p!.query, call.p!.body);
      const first = this.state.repeats.repeatOf(call.token, call.repeatKey);
      if (first) {
        call.repeat = true;
        return this.deliver(req, reply, first);
      }
    }
    // Without an answer Fastify goes on to the handler, which runs the command.
    return undefined;
  }

  private refusal(req: FastifyRequest): Sent | undefined {
    const call = callOf(req);
    if (call.m === '') return json({ error: ERR.missingCommand });
    const table = this.tables[call.endpoint];
    // A plain lookup would also find what every object inherits: `m=constructor` would yield a
    // function and pass for a command. Only the table's own keys count.
    call.cmd = Object.prototype.hasOwnProperty.call(table, call.m) ? table[call.m] : undefined;
    if (!call.cmd) return json({ error: ERR.unknownCommand });
    if (call.cmd.postOnly && req.method !== 'POST') return json({ error: ERR.postOnly });
    // Checked after the command's name and method, so those mistakes are reported first. A command
    // never sees fields from a body that could not be parsed.
    if (bodyIsInvalid(req)) return json({ error: 'The request body could not be read.' });
    return undefined;
  }

  private async run(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const call = callOf(req);
    const cmd = call.cmd!;
    // Without a session `e` is undefined despite its type. A command with `auth: 'none'` or
    // 'optional' must therefore not read it without checking the session first.
    const ctx: Ctx = {
      p: call.p!,
      method: req.method,
      token: call.token,
      session: call.session,
      e: call.session
        ? this.deps.intranet.employee(call.session.employeeNumber)
        : (undefined as unknown as EmployeeRow),
      origin: `${req.protocol}://${req.host}`,
      withoutEmployee: call.fault === 'no-employee',
    };
    let answer: Sent;
    try {
      answer = await runCommand(this.deps.db, cmd, ctx);
    } catch (err) {
      // These two carry messages meant for the user. Thrown inside `run`, they have already rolled
      // the transaction back, and `ran` below is not reached, so the same request sent again is
      // tried afresh. Other errors go on to Fastify.
      if (!(err instanceof ParamError || err instanceof RuleError)) throw err;
      return this.deliver(req, reply, json({ error: err.message }));
    }
    // Remembered before it is delivered: if the connection dies during delivery, the repeat must
    // already find the answer. `repeatKey` is set only for a changing command with a session.
    if (cmd.changes && call.repeatKey && call.token) {
      this.state.repeats.ran(call.token, call.repeatKey, answer);
      call.changed = true;
    }
    return this.deliver(req, reply, answer);
  }

  /** Writes what the command (or its refusal) answered, unless the scenario loses it after the run. */
  private async deliver(req: FastifyRequest, reply: FastifyReply, answer: Sent): Promise<FastifyReply> {
    // Refusals, expired logins and repeats pass through here too, so an after-run fault hits them
    // as well. `ran` has already kept the real answer, so a repeat after a faked 500 can still
    // receive it.
    switch (callOf(req).fault) {
      case 'error-500-after-run':
        return write(req, reply, internalError());
      case 'drop-after-run':
        return this.drop(req, reply);
      case 'hang-after-run':
        // The transaction was committed before this wait, so a long hang holds only this request
        // and not the database.
        await sleep(this.state.scenario.hangMs);
        return this.drop(req, reply);
      default:
        return write(req, reply, answer);
    }
  }

  private drop(req: FastifyRequest, reply: FastifyReply): FastifyReply {
    // The imported function, not this method. No status was sent, so the call is logged with null
    // in its place.
    drop(req, reply);
    logCall(this.state, req, null, this.accessLog);
    return reply;
  }
}

export function registerEntryScripts(
  app: FastifyInstance,
  deps: Deps,
  state: DevState,
  accessLog?: (line: string) => void,
): void {
  // Both routes share this instance and the one `state`, so a scenario set once applies to either
  // script.
  const scripts = new EntryScripts(deps, state, accessLog);
  app.route(scripts.route('apps', '/intranet/apps.php'));
  app.route(scripts.route('api', '/intranet/api.php'));
  // Outside the entry scripts' hooks: these files need no login, and the scenario's latency and
  // faults do not touch them.
  app.get('/intranet/webapp-assets/:file', async (req, reply) => {
    const asset = pages.webAppAsset((req.params as { file: string }).file);
    if (!asset) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    // 'no-cache' lets the browser keep a copy but makes it ask again before each use, so a changed
    // asset shows at once.
    return reply.type(asset.type).header('cache-control', 'no-cache').send(asset.body);
  });
}
