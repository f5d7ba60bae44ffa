// The development intranet over HTTP: apps.php and api.php, the internal web apps, the built app at "/",
// and the loopback-only development controls under /__dev/.
import Busboy from '@fastify/busboy';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { createSession, endSession, findSession, newToken, tokenHash, verifyPassword, type Session } from './auth';
import { fmtDateTime, prettyTime } from './dates';
import { hasSchema, openDb } from './db';
import {
  maskFields,
  maskUrl,
  normalScenario,
  PRESETS,
  RequestLog,
  scenarioFrom,
  ScenarioError,
  type Fault,
  type Scenario,
} from './dev';
import { ERR, Intranet, RuleError, type EmployeeRow } from './intranet';
import { ParamError, Params, parseLastWins, type Fields, type UploadedFile } from './params';
import { renderTimecardPdf } from './pdf';
import { DEMO_ACCOUNTS, FN, seed, type DemoAccount } from './seed';
import { staticFile } from './static';
import * as pages from './webapps';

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
}

export interface IntranetServer {
  url: string;
  port: number;
  close(): Promise<void>;
  /** Seeds the demo company again and clears the scenario and the request log. */
  reset(): void;
  setScenario(s: Partial<Scenario> & { name?: string }): Scenario;
  readonly requests: RequestLog;
  readonly intranet: Intranet;
  readonly demoAccounts: DemoAccount[];
}

export const DEFAULTS = {
  port: 8787,
  host: '127.0.0.1',
  appDir: 'dist',
  loginApiKey: 'OYUc9A9Jf894YUIXXJlXjHuktBRN3s4l5YI3CBbvHGrbHCEb',
  demoPassword: 'demo1234',
  companyEmailSuffix: '@workvane.example',
  sessionTtlSeconds: 12 * 3600,
} as const;

/** The commands of the app's protocol; faults hit these unless a scenario names others. */
const PROTOCOL_COMMANDS = new Set([
  'send_password_reset', 'get_status', 'punch_in', 'punch_out', 'set_ambiguous_lunch',
  'submit_department_transfer', 'add_note', 'undo_punch', 'save_punch', 'delete_punch', 'get_punches',
  'request_form_and_punch_out', 'show_timecard_pdf', 'GET_CUSTOM_DRAWER_ROUTES', 'upload_logs',
]);
const CARRIES_EMPLOYEE = new Set(['get_status', 'punch_in', 'punch_out', 'undo_punch', 'request_form_and_punch_out']);

type Answer =
  | { kind: 'json'; body: unknown; status?: number }
  | { kind: 'html'; body: string; status?: number }
  | { kind: 'bytes'; body: Buffer; type: string; fileName?: string; status?: number };

interface Ctx {
  p: Params;
  method: string;
  token: string | undefined;
  session: Session | null;
  e: EmployeeRow;
  origin: string;
  withoutEmployee: boolean;
}

interface Command {
  /** 'session': needs a valid login; 'optional': uses one when there is one; 'none': never. */
  auth: 'session' | 'optional' | 'none';
  postOnly?: boolean;
  /** Answers HTML: an expired login gets the web app's own expired page. */
  page?: boolean;
  /** Runs in one transaction, so a refused command leaves nothing behind. */
  run(ctx: Ctx): Answer | Promise<Answer>;
}

const json = (body: unknown, status?: number): Answer => ({ kind: 'json', body, status });
const html = (body: string, status?: number): Answer => ({ kind: 'html', body, status });
const INVALID_BODY = Symbol('invalid body');

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export async function createIntranetServer(options: IntranetOptions): Promise<IntranetServer> {
  const o = { ...DEFAULTS, ...options };
  const now = options.now ?? (() => new Date());
  const db = openDb(o.dbFile);
  const intranet = new Intranet(db, now);
  if (options.reseed || !hasSchema(db)) seed(db, now(), o.demoPassword);

  let scenario = normalScenario();
  const requests = new RequestLog();

  const normaliseUser = (name: string) => {
    let n = name.trim().toLowerCase();
    const suffix = o.companyEmailSuffix.toLowerCase();
    if (suffix && n.endsWith(suffix)) n = n.slice(0, -suffix.length);
    return n;
  };

  const mainData = (ctx: Ctx, includeTimecards = true, timecardCount = 7) =>
    intranet.mainData(ctx.e.number, { includeTimecards, timecardCount, withoutEmployee: ctx.withoutEmployee });

  const who = (e: EmployeeRow) => ({ name: `${e.fname} ${e.lname}`, number: e.number });

  function punchAnswer(ctx: Ctx, functionId: number): Answer {
    const { extra } = intranet.punch(ctx.e, functionId, ctx.p.optText('location', 4096), true);
    return json({ ...mainData(ctx), ...extra });
  }

  // ---- apps.php ----
  const apps: Record<string, Command> = {
    send_password_reset: {
      auth: 'none',
      postOnly: true,
      run({ p }) {
        const username = normaliseUser(p.text('username', 100));
        if (username === '') throw new ParamError('Please enter your user name.');
        const e = intranet.findEmployeeByUsername(username);
        if (e) {
          db.prepare('INSERT INTO password_resets (employee_number, token_hash, requested_at) VALUES (?, ?, ?)').run(
            e.number, tokenHash(newToken()), now().getTime());
        }
        // The same answer whether or not the account exists.
        return json({ success: 'If that account exists, a link to reset its password has been sent to its e-mail address.' });
      },
    },
    get_status: {
      auth: 'session',
      run(ctx) {
        const include = ctx.p.bool('include_timecards', false);
        const count = ctx.p.optInt('timecard_count', 1, 200) ?? 7;
        return json(mainData(ctx, include, count));
      },
    },
    punch_in: { auth: 'session', postOnly: true, run: (ctx) => punchAnswer(ctx, FN.IN) },
    punch_out: { auth: 'session', postOnly: true, run: (ctx) => punchAnswer(ctx, FN.OUT) },
    set_ambiguous_lunch: {
      auth: 'session',
      run: (ctx) => json({ success: intranet.setLunch(ctx.e, ctx.p.int('value', -1_000_000, 1_000_000)) }),
    },
    submit_department_transfer: {
      auth: 'session',
      run: (ctx) => json({ success: intranet.transfer(ctx.e, ctx.p.int('department_number', 0, 1e9)) }),
    },
    add_note: {
      auth: 'session',
      run: (ctx) => json({ success: intranet.addNote(ctx.e, ctx.p.text('note', 1000)) }),
    },
    undo_punch: {
      auth: 'session',
      run(ctx) {
        const success = intranet.undo(ctx.e);
        return json({ success, ...mainData(ctx) });
      },
    },
    save_punch: {
      auth: 'session',
      run(ctx) {
        const { message, punchId } = intranet.savePunch(ctx.e, ctx.p);
        return json({ success: message, punch_id: punchId });
      },
    },
    delete_punch: {
      auth: 'session',
      run: (ctx) => json({ success: intranet.deletePunch(ctx.e, ctx.p.int('punch_id', 1)) }),
    },
    get_punches: {
      auth: 'session',
      run: (ctx) => json(intranet.listPunches(ctx.e.number, ctx.p.int('timecard_id', 1))),
    },
    request_form_and_punch_out: {
      auth: 'session',
      postOnly: true,
      run(ctx) {
        const formId = ctx.p.int('requested_form_id', 1, 1e9);
        const rowIds = intranet.checkFormRequest(ctx.e.number, formId, ctx.p.text('requested_form_row_ids_csv', 2000));
        const { punchId, extra } = intranet.punch(ctx.e, FN.OUT, undefined, false);
        const token = newToken();
        db.prepare(
          `INSERT INTO form_requests (token_hash, employee_number, form_id, row_ids, punch_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(tokenHash(token), ctx.e.number, formId, rowIds.join(','), punchId, now().getTime());
        return json({
          ...mainData(ctx),
          ...extra,
          success: 'Punched out. Please answer a short survey.',
          link_to_open_immediately: `${ctx.origin}/intranet/apps.php?m=survey_form&form_request=${token}`,
          open_links_in_dialog: true,
        });
      },
    },
    show_timecard_pdf: {
      auth: 'session',
      async run(ctx) {
        try {
          const number = ctx.p.int('employee_number', 0, 1e12);
          const period = /^(\d{4})\.(\d{1,2})$/.exec(ctx.p.text('pay_period', 10));
          if (!period) throw new ParamError('Parameter pay_period must look like 2024.3.');
          for (const name of ['cache', 'draft_cache']) {
            const v = ctx.p.optText(name, 40);
            if (v !== undefined && !/^\d+(\.\d+)?(e[+-]?\d+)?$/i.test(v)) {
              throw new ParamError(`Parameter ${name} must be a number.`);
            }
          }
          const tc = number === ctx.e.number
            ? intranet.timecardByPeriod(number, Number(period[1]), Number(period[2]))
            : undefined;
          if (!tc) throw new RuleError(ERR.timecardNotFound);
          const pdf = await renderTimecardPdf(intranet, ctx.e, tc);
          return { kind: 'bytes', body: pdf, type: 'application/pdf', fileName: `timecard-${tc.year}.${tc.pay_period}.pdf` };
        } catch (err) {
          if (err instanceof ParamError) return json({ error: err.message }, 400);
          if (err instanceof RuleError) return json({ error: err.message }, 404);
          throw err;
        }
      },
    },
    GET_CUSTOM_DRAWER_ROUTES: {
      auth: 'session',
      run() {
        const rows = db.prepare('SELECT * FROM custom_routes ORDER BY route_id').all() as Record<string, unknown>[];
        return json(
          rows.map((r) => {
            const route: Record<string, unknown> = {};
            if (r.mode !== null) route.mode = r.mode;
            if (r.url !== null) route.url = r.url;
            if (r.repo !== null) route.repo = r.repo;
            route.external = !!r.external;
            route.name = r.name;
            route.flutter_icon_name = r.icon;
            if (r.tint_color !== null) route.tint_color = r.tint_color;
            route.search_enabled = !!r.search_enabled;
            return route;
          }),
        );
      },
    },
    upload_logs: {
      // The advanced menu is on the sign-in screen, so logs also come from people not signed in.
      auth: 'optional',
      postOnly: true,
      run({ p, session }) {
        // Multipart text arrives with CRLF line breaks; the log keeps the app's own.
        const log = p.text('log', 5_000_000).replace(/\r\n/g, '\n');
        db.prepare('INSERT INTO uploaded_logs (employee_number, device_id, received_at, log) VALUES (?, ?, ?, ?)').run(
          session?.employeeNumber ?? null, p.optText('device_id', 200) ?? '', now().getTime(), log);
        const lines = log === '' ? 0 : log.split('\n').length;
        return json({ success: `Received ${lines} log line${lines === 1 ? '' : 's'}. Thank you!` });
      },
    },

    // ---- the internal web apps ----
    webapp: {
      auth: 'session',
      page: true,
      run({ p, e, session }) {
        const repo = p.optText('repo', 40) ?? '';
        switch (repo) {
          case 'toolbox':
            return html(pages.toolboxPage(who(e)));
          case 'inventory': {
            const recent = (
              db.prepare(
                `SELECT payload, created_at FROM webapp_submissions WHERE employee_number = ? AND repo = 'inventory'
                 ORDER BY submission_id DESC LIMIT 10`,
              ).all(e.number) as { payload: string; created_at: number }[]
            ).map((r) => ({ ...(JSON.parse(r.payload) as { item_code: string; quantity: number }), at: fmtDateTime(new Date(r.created_at)) }));
            return html(pages.inventoryPage(who(e), recent));
          }
          case 'incident': {
            const photos = db.prepare(
              'SELECT photo_id, file_name, size FROM photos WHERE employee_number = ? ORDER BY photo_id DESC LIMIT 20',
            ).all(e.number) as { photo_id: number; file_name: string; size: number }[];
            return html(pages.incidentPage(who(e), photos));
          }
          case 'session':
            return html(pages.sessionPage(who(e), prettyTime(new Date(session!.expiresAt))));
          default:
            return html('<!doctype html><title>Unknown app</title><h1>Unknown app</h1>', 404);
        }
      },
    },
    directory: {
      auth: 'session',
      page: true,
      run: () =>
        html(pages.directoryPage(
          db.prepare('SELECT name, title, department, extension FROM colleagues ORDER BY name').all() as {
            name: string; title: string; department: string; extension: string;
          }[],
        )),
    },
    handbook: { auth: 'none', page: true, run: () => html(pages.handbookPage()) },
    webapp_ping: {
      auth: 'session',
      run: ({ session }) => json({ success: `Your session is valid until ${prettyTime(new Date(session!.expiresAt))}.` }),
    },
    webapp_end_session: {
      auth: 'session',
      postOnly: true,
      run({ token }) {
        endSession(db, token);
        return json({ success: 'Your intranet session has ended.' });
      },
    },
    webapp_submit: {
      auth: 'session',
      postOnly: true,
      run({ p, e }) {
        if (p.text('repo', 40) !== 'inventory') throw new ParamError('Unknown app.');
        const item = p.text('item_code', 100).trim();
        if (item === '') throw new ParamError('Please enter or scan an item code.');
        const quantity = p.int('quantity', 1, 9999);
        db.prepare('INSERT INTO webapp_submissions (employee_number, repo, payload, created_at) VALUES (?, ?, ?, ?)').run(
          e.number, 'inventory', JSON.stringify({ item_code: item, quantity }), now().getTime());
        return json({ success: `Saved ${quantity} × ${item}.` });
      },
    },
    webapp_upload: {
      auth: 'session',
      postOnly: true,
      run({ p, e }) {
        const photo = p.file('photo');
        if (!photo) throw new ParamError('Please choose a photo.');
        if ((photo as UploadedFile & { truncated?: boolean }).truncated) throw new ParamError('The photo is larger than 8 MB.');
        if (!/^image\//.test(photo.mimeType)) throw new ParamError('Only images can be uploaded here.');
        if (photo.data.length === 0) throw new ParamError('The photo is empty.');
        const caption = p.optText('caption', 200) ?? '';
        const id = Number(db.prepare(
          `INSERT INTO photos (employee_number, file_name, mime_type, size, caption, data, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(e.number, photo.fileName.slice(0, 200) || 'photo', photo.mimeType, photo.data.length, caption, photo.data,
          now().getTime()).lastInsertRowid);
        return json({ success: `Stored ${photo.fileName || 'the photo'} (${Math.ceil(photo.data.length / 1024)} KB).`, photo_id: id });
      },
    },
    webapp_photo: {
      auth: 'session',
      run({ p, e }) {
        const row = db.prepare('SELECT mime_type, data FROM photos WHERE photo_id = ? AND employee_number = ?').get(
          p.int('photo_id', 1), e.number) as { mime_type: string; data: Buffer } | undefined;
        if (!row) return json({ error: 'That photo was not found.' }, 404);
        return { kind: 'bytes', body: row.data, type: row.mime_type };
      },
    },
    survey_form: {
      auth: 'none',
      page: true,
      run({ p }) {
        const req = formRequest(p);
        if (!req) return html('<!doctype html><title>Survey</title><h1>This survey link is not valid.</h1>', 404);
        const form = db.prepare('SELECT form_name FROM forms WHERE form_id = ?').get(req.form_id) as { form_name: string };
        return html(pages.surveyPage(form.form_name, surveyRows(req.row_ids), req.submitted_at !== null));
      },
    },
    survey_submit: {
      auth: 'none',
      postOnly: true,
      run({ p }) {
        const req = formRequest(p);
        if (!req) throw new RuleError('This survey link is not valid.');
        if (req.submitted_at !== null) throw new RuleError('This survey has already been answered.');
        const answers: Record<string, string> = {};
        for (const row of surveyRows(req.row_ids)) {
          const v = (p.optText(`answer_${row.form_row_id}`, 1000) ?? '').trim();
          if (row.required && v === '') throw new ParamError(`Please answer: ${row.question}`);
          if (row.row_type_id === 'rating' && v !== '' && !/^[1-5]$/.test(v)) {
            throw new ParamError(`Please answer "${row.question}" with a number from 1 to 5.`);
          }
          answers[row.form_row_id] = v;
        }
        db.prepare('UPDATE form_requests SET submitted_at = ?, answers = ? WHERE request_id = ?').run(
          now().getTime(), JSON.stringify(answers), req.request_id);
        return json({ success: 'Thank you, your answers were saved.' });
      },
    },
  };

  function formRequest(p: Params) {
    const token = p.text('form_request', 100);
    return db.prepare('SELECT * FROM form_requests WHERE token_hash = ?').get(tokenHash(token)) as
      | { request_id: number; form_id: number; row_ids: string; submitted_at: number | null }
      | undefined;
  }

  function surveyRows(csv: string): pages.SurveyRow[] {
    if (csv === '') return [];
    const get = db.prepare('SELECT form_row_id, question, row_type_id, required FROM form_rows WHERE form_row_id = ?');
    return csv.split(',').map((id) => get.get(Number(id)) as pages.SurveyRow);
  }

  // ---- api.php ----
  const loginFailed = (message: string, code: number) => json({ status: 'error', title: 'Login Failed', message, code });
  const api: Record<string, Command> = {
    login: {
      auth: 'none',
      postOnly: true,
      run({ p }) {
        try {
          if (p.optText('p', 20) !== 'login') throw new ParamError('Unknown page.');
          if (!sameSecret(p.optText('api_key', 200) ?? '', o.loginApiKey)) {
            return loginFailed('This app is not allowed to sign in.', 403);
          }
          if (p.optText('api_version', 10) !== '1') return loginFailed('Unsupported login API version.', 400);
          const username = normaliseUser(p.optText('username', 100) ?? '');
          const password = p.optText('password', 200) ?? '';
          if (username === '' || password === '') return loginFailed('Please enter your user name and password.', 400);
          const e = intranet.findEmployeeByUsername(username);
          // Verify even for an unknown name, so both cost the same time.
          if (!verifyPasswordFor(password, e) || !e || !e.active) {
            return loginFailed('Invalid user name or password.', 401);
          }
          const { token, expiresAt } = createSession(db, e.number, now().getTime(), o.sessionTtlSeconds);
          return json({
            status: 'success',
            title: 'Signed in',
            message: `Welcome, ${e.fname}!`,
            code: 200,
            token: { value: token, expiry: fmtDateTime(new Date(expiresAt)) },
            auth: {
              username: e.username,
              full_name: `${e.fname} ${e.lname}`,
              first_name: e.fname,
              user_status_id: '1',
              mobile: e.mobile,
            },
          });
        } catch (err) {
          if (err instanceof ParamError) return loginFailed(err.message, 400);
          throw err;
        }
      },
    },
    logout: {
      auth: 'none',
      postOnly: true,
      run({ token }) {
        endSession(db, token);
        return json({ status: 'success', message: 'Signed out.' });
      },
    },
  };

  function verifyPasswordFor(password: string, e: EmployeeRow | undefined): boolean {
    return verifyPassword(password, e?.password_hash);
  }

  // ---- HTTP ----
  const app = Fastify({
    logger: false,
    bodyLimit: 12 * 1024 * 1024,
    routerOptions: { querystringParser: (s: string) => parseLastWins(s) },
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseLastWins(body as string));
  });
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, (body as string).trim() === '' ? {} : JSON.parse(body as string));
    } catch {
      done(null, { [INVALID_BODY]: true });
    }
  });
  app.addContentTypeParser('multipart/form-data', (req, payload, done) => {
    const fields: Fields = Object.create(null);
    let bb;
    try {
      bb = Busboy({
        headers: req.headers as { 'content-type': string },
        limits: { fileSize: 8 * 1024 * 1024, files: 4, fields: 100, fieldSize: 6 * 1024 * 1024 },
      });
    } catch {
      done(null, { [INVALID_BODY]: true });
      return;
    }
    bb.on('field', (name, value) => {
      fields[name] = value;
    });
    bb.on('file', (name, stream, fileName, _enc, mimeType) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        fields[name] = { kind: 'file', fileName, mimeType, data: Buffer.concat(chunks), truncated: stream.truncated };
      });
    });
    bb.on('finish', () => done(null, fields));
    bb.on('error', () => done(null, { [INVALID_BODY]: true }));
    payload.pipe(bb);
  });
  // Anything else is read and dropped, so the command answers about its missing parameters.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, _body, done) => done(null, {}));

  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) console.error(`intranet: internal error on ${maskUrl(req.url)}: ${err.message}`);
    reply.code(status).send({ error: status === 500 ? 'Internal error.' : 'The request could not be read.' });
  });

  const isLoopback = (req: FastifyRequest) => {
    const a = req.socket.remoteAddress ?? '';
    return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1';
  };

  function expiredAnswer(): Answer {
    switch (scenario.expirySignal) {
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

  function faultFor(m: string, endpoint: 'apps' | 'api'): Fault | null {
    const f = scenario.fault;
    if (!f) return null;
    const targeted = scenario.commands ? scenario.commands.includes(m) : endpoint === 'apps' && PROTOCOL_COMMANDS.has(m);
    if (!targeted || (f === 'no-employee' && !CARRIES_EMPLOYEE.has(m))) return null;
    if (scenario.times !== null && --scenario.times <= 0) scenario = { ...scenario, fault: null, times: null };
    return f;
  }

  async function handle(endpoint: 'apps' | 'api', req: FastifyRequest, reply: FastifyReply) {
    const started = Date.now();
    const query = (req.query ?? {}) as Fields;
    const rawBody = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Fields) : {};
    const badBody = (rawBody as Record<symbol, unknown>)[INVALID_BODY] === true;
    const p = new Params(query, badBody ? {} : rawBody);
    const m = typeof query.m === 'string' ? query.m : '';
    if (scenario.latencyMs > 0) await new Promise((r) => setTimeout(r, scenario.latencyMs));

    const fault = faultFor(m, endpoint);
    let answer: Answer | null = null;
    let dropped = false;
    if (fault === 'drop-connection') {
      dropped = true;
    } else if (fault === 'expired') {
      answer = expiredAnswer();
    } else if (fault === 'error-500') {
      answer = { kind: 'bytes', status: 500, type: 'text/plain; charset=utf-8', body: Buffer.from('Internal Server Error') };
    } else if (fault === 'not-json') {
      answer = { kind: 'bytes', type: 'text/plain; charset=utf-8', body: Buffer.from('Service temporarily unavailable, please try again later.') };
    } else {
      answer = await dispatch(endpoint, m, p, req, fault === 'no-employee', badBody);
    }

    let status: number | null = null;
    if (dropped) {
      reply.hijack();
      req.raw.socket.destroy();
    } else {
      status = answer!.status ?? 200;
      reply.code(status).header('cache-control', 'no-store');
      let body: string | Buffer;
      if (answer!.kind === 'json') {
        reply.type('application/json; charset=utf-8');
        body = JSON.stringify(answer!.body);
      } else if (answer!.kind === 'html') {
        reply.type('text/html; charset=utf-8');
        body = answer!.body;
      } else {
        reply.type(answer!.type);
        if (answer!.fileName) reply.header('content-disposition', `inline; filename="${answer!.fileName}"`);
        body = answer!.body;
      }
      // A body cut in half, framed correctly, so the client sees a short answer rather than a dropped one.
      if (fault === 'truncated') body = body.slice(0, Math.max(1, Math.floor(body.length / 2)));
      reply.send(body);
    }
    const ms = Date.now() - started;
    requests.add({
      at: fmtDateTime(new Date()),
      method: req.method,
      path: req.url.split('?')[0],
      m: m || null,
      query: maskFields(query),
      body: maskFields(p.body),
      status,
      fault,
      ms,
    });
    options.accessLog?.(`${req.method} ${maskUrl(req.url)} -> ${status ?? 'dropped'} ${ms}ms${fault ? ` [${fault}]` : ''}`);
    return reply;
  }

  async function dispatch(
    endpoint: 'apps' | 'api',
    m: string,
    p: Params,
    req: FastifyRequest,
    withoutEmployee: boolean,
    badBody: boolean,
  ): Promise<Answer> {
    if (m === '') return json({ error: ERR.missingCommand });
    const table = endpoint === 'apps' ? apps : api;
    const cmd = Object.prototype.hasOwnProperty.call(table, m) ? table[m] : undefined;
    if (!cmd) return json({ error: ERR.unknownCommand });
    if (cmd.postOnly && req.method !== 'POST') return json({ error: ERR.postOnly });
    if (badBody) return json({ error: 'The request body could not be read.' });
    const tokenParam = p.query.manual_phpsession;
    const token = typeof tokenParam === 'string' && tokenParam !== '' ? tokenParam : undefined;
    const session = cmd.auth === 'none' ? null : findSession(db, token, now().getTime());
    if (cmd.auth === 'session' && !session) return cmd.page ? html(pages.expiredPage()) : expiredAnswer();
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
      let result: Answer | Promise<Answer> | undefined;
      db.transaction(() => {
        result = cmd.run(ctx);
      })();
      return await result!;
    } catch (err) {
      if (err instanceof ParamError || err instanceof RuleError) return json({ error: err.message });
      throw err;
    }
  }

  app.route({ method: ['GET', 'POST'], url: '/intranet/apps.php', handler: (req, reply) => handle('apps', req, reply) });
  app.route({ method: ['GET', 'POST'], url: '/intranet/api.php', handler: (req, reply) => handle('api', req, reply) });

  // ---- development controls, loopback only ----
  app.register(async (dev) => {
    dev.addHook('onRequest', async (req, reply) => {
      if (!isLoopback(req)) return reply.code(404).send({ error: 'Not found.' });
    });
    dev.get('/scenario', async () => ({ scenario, presets: Object.keys(PRESETS) }));
    dev.post('/scenario', async (req, reply) => {
      try {
        const body = req.body as Record<symbol, unknown> | undefined;
        if (body && body[INVALID_BODY]) throw new ScenarioError('The body is not JSON.');
        scenario = scenarioFrom(req.body ?? {});
        return { scenario };
      } catch (err) {
        if (err instanceof ScenarioError) return reply.code(400).send({ error: err.message });
        throw err;
      }
    });
    dev.post('/reset', async () => {
      server.reset();
      return { ok: true, accounts: DEMO_ACCOUNTS };
    });
    dev.post('/expire-sessions', async () => ({ ended: db.prepare('DELETE FROM sessions').run().changes }));
    dev.get('/requests', async (req) => {
      const since = Number((req.query as Fields).since ?? 0);
      return { requests: requests.list(Number.isFinite(since) ? since : 0) };
    });
    dev.delete('/requests', async () => {
      requests.clear();
      return { ok: true };
    });
    dev.get('/accounts', async () => ({ accounts: DEMO_ACCOUNTS }));
  }, { prefix: '/__dev' });

  // ---- the built app ----
  app.get('/*', async (req, reply) => {
    const f = staticFile(o.appDir, req.url);
    return reply.code(f.status).type(f.type).header('cache-control', f.cache).headers(f.headers).send(f.body);
  });

  await app.listen({ port: o.port, host: o.host });
  const port = (app.server.address() as AddressInfo).port;
  const hostForUrl = o.host.includes(':') ? `[${o.host}]` : o.host;

  const server: IntranetServer = {
    url: `http://${hostForUrl}:${port}`,
    port,
    intranet,
    requests,
    demoAccounts: DEMO_ACCOUNTS,
    async close() {
      await app.close();
      db.close();
    },
    reset() {
      seed(db, now(), o.demoPassword);
      scenario = normalScenario();
      requests.clear();
    },
    setScenario(s) {
      scenario = scenarioFrom(s);
      return scenario;
    },
  };
  return server;
}

