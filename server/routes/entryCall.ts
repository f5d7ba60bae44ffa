// One request to an entry script as it passes the hooks: what it asked, the fault the scenario gave it, the
// answer written, and what the log line says about it.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Session } from '../auth';
import { fmtDateTime } from '../dates';
import {
  applyOverride,
  maskFields,
  maskUrl,
  takeOverride,
  type Fault,
  type Override,
  type RequestLog,
  type Scenario,
} from '../dev';
import { pagePolicy } from '../http/headers';
import { ERR } from '../intranet';
import { languageOf, localise } from '../l10n';
import type { Fields, Params } from '../params';
import { requestKey, type RepeatGuard } from '../repeats';
import * as pages from '../webapps';
import { html, json, type Command, type Sent } from './command';

/** What the development controls change while the server runs. */
export interface DevState {
  readonly repeats: RepeatGuard;
  scenario: Scenario;
  overrides: Override[];
  readonly requests: RequestLog;
}

export type Endpoint = 'apps' | 'api';

export interface EntryCall {
  readonly endpoint: Endpoint;
  readonly started: number;
  readonly query: Fields;
  /** The command, '' when the request names none. */
  readonly m: string;
  fault: Fault | null;
  /** Read once the body is in. */
  p?: Params;
  cmd?: Command;
  token?: string;
  session: Session | null;
  /** Set for a changing command of a signed-in user: its answer is kept for repeats. */
  repeatKey: string | null;
  repeat: boolean;
  /** The command ran and its answer is kept: delivered once the answer left (or was dropped). */
  changed: boolean;
  /** What was written; null while nothing was, or when the connection was dropped. */
  answer: Sent | null;
  dropped: boolean;
  override: Override | null;
  logged: boolean;
}

const calls = new WeakMap<FastifyRequest, EntryCall>();

export function startCall(req: FastifyRequest, endpoint: Endpoint): EntryCall {
  const query = (req.query ?? {}) as Fields;
  const call: EntryCall = {
    endpoint,
    started: Date.now(),
    query,
    m: typeof query.m === 'string' ? query.m : '',
    fault: null,
    session: null,
    repeatKey: null,
    repeat: false,
    changed: false,
    answer: null,
    dropped: false,
    override: null,
    logged: false,
  };
  calls.set(req, call);
  return call;
}

export function callOf(req: FastifyRequest): EntryCall {
  const call = calls.get(req);
  if (!call) throw new Error('An entry script hook ran before the request was started.');
  return call;
}

/** Whether a hook before has answered (or dropped) already: Fastify may still call the next ones. */
export function answered(req: FastifyRequest): boolean {
  const call = calls.get(req);
  return call !== undefined && (call.answer !== null || call.dropped);
}

/** Resolves once the answer is out, so that the handler leaves nothing for Fastify to send. */
export function settled(reply: FastifyReply): Promise<void> {
  if (reply.sent) return Promise.resolve();
  return new Promise((resolve) => {
    reply.raw.once('finish', resolve);
    reply.raw.once('close', resolve);
  });
}

export function expiredAnswer(state: DevState): Sent {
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

export const internalError = (): Sent => ({
  kind: 'bytes',
  status: 500,
  type: 'text/plain; charset=utf-8',
  body: Buffer.from('Internal Server Error'),
});

export const notJson = (): Sent => ({
  kind: 'bytes',
  type: 'text/plain; charset=utf-8',
  body: Buffer.from('Service temporarily unavailable, please try again later.'),
});

/** Ends the request without an answer: the client sees the connection go. */
export function drop(req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const call = callOf(req);
  call.dropped = true;
  reply.hijack();
  req.raw.socket.destroy();
  return reply;
}

/** Writes an answer; the send hook gives it the language and any override. */
export function write(req: FastifyRequest, reply: FastifyReply, answer: Sent): FastifyReply {
  callOf(req).answer = answer;
  reply.code(answer.status ?? 200).header('cache-control', 'no-store');
  if (answer.kind === 'json') {
    // Serialised on send, once the language and the override are known.
    return reply.type('application/json; charset=utf-8').send('');
  }
  if (answer.kind === 'html') {
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', pagePolicy())
      .send(answer.body);
  }
  reply.type(answer.type);
  if (answer.fileName) reply.header('content-disposition', `inline; filename="${answer.fileName}"`);
  if (answer.headers) reply.headers(answer.headers);
  return reply.send(answer.body);
}

/** The send hook: a JSON answer in the asker's language, then the scenario's override and truncation. */
export function finishPayload(
  state: DevState,
  req: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): unknown {
  const call = calls.get(req);
  // An answer of the error handler (a command that threw) goes out as it is.
  if (!call?.answer) return payload;
  let body = payload as string | Buffer;
  if (call.answer.kind === 'json') {
    let value = localise(call.answer.body, languageOf(req.headers['accept-language']));
    call.override = call.m !== '' ? takeOverride(state.overrides, call.m) : null;
    if (call.override) {
      value = applyOverride(call.override, value);
      if (call.override.status !== undefined) reply.code(call.override.status);
    }
    body = JSON.stringify(value) ?? 'null';
  }
  // A body cut in half, framed correctly, so the client sees a short answer rather than a dropped one.
  if (call.fault === 'truncated') body = body.slice(0, Math.max(1, Math.floor(body.length / 2)));
  if (call.changed) reply.raw.once('close', () => delivered(state.repeats, call));
  return body;
}

function delivered(repeats: RepeatGuard, call: EntryCall): void {
  const p = call.p!;
  repeats.delivered(p.query.manual_phpsession as string, requestKey(call.endpoint, p.query, p.body));
}

/** The response hook (and a dropped connection): the request log's entry and the access log's line. */
export function logCall(
  state: DevState,
  req: FastifyRequest,
  status: number | null,
  accessLog?: (line: string) => void,
): void {
  const call = calls.get(req);
  // Once: a dropped request is logged as it drops, and Fastify may still report its response.
  if (!call || call.logged || !(call.answer || call.dropped)) return;
  call.logged = true;
  if (call.dropped && call.changed) delivered(state.repeats, call);
  const ms = Date.now() - call.started;
  state.requests.add({
    at: fmtDateTime(new Date()),
    method: req.method,
    path: req.url.split('?')[0],
    m: call.m || null,
    query: maskFields(call.query),
    body: maskFields(call.p?.body ?? {}),
    status,
    fault: call.fault,
    overridden: call.override !== null,
    repeat: call.repeat,
    ms,
  });
  accessLog?.(
    `${req.method} ${maskUrl(req.url)} -> ${status ?? 'dropped'} ${ms}ms${call.fault ? ` [${call.fault}]` : ''}`,
  );
}
