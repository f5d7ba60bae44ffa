// A real HTTP server on a loopback port, for tests of the request road. Each test scripts the
// answers; every request is recorded with its raw query string and body. Never bundled.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { AuthService } from '@common/auth/AuthService';
import type { DisplayMessageDeps } from '@common/intranet/DisplayMessageHandler';
import { displayMessageDeps } from '@common/intranet/displayMessageDeps';
import { IntranetRequests } from '@common/intranet/IntranetRequests';
import type { RequestTransport } from '@common/intranet/IntranetSession';
import { FGBGState } from '@common/intranet/FGBGState';
import { IntranetConfig } from '@common/intranet/IntranetConfig';
import { Logger, resetLoggerForTests, setLogSink } from '@common/logger';
import { installRegistry, ServiceRegistry } from '@common/ServiceRegistry';
import { PelkoSnackBarState } from '@common/ui/PelkoSnackBarState';
import { PelkoSpinnerHolder } from '@common/ui/PelkoSpinnerHolder';
import { WebviewJsChannels } from '@common/WebviewJsChannels';
import { FetchHttpClient } from '@platform/web/FetchHttpClient';
import * as T from '@platform/tokens';
import { FakeCrashReporter, FakeDeviceInfo, FakeUrlLauncher, MemorySecureStore } from './fakePorts';

export interface RecordedRequest {
  method: string;
  /** Path without the query, e.g. "/intranet/apps.php". */
  path: string;
  /** The raw query string after "?", exactly as sent. */
  query: string;
  /** Decoded query parameters in order (repeated names appear repeatedly). */
  params: [string, string][];
  headers: IncomingMessage['headers'];
  /** The raw body as text (UTF-8). */
  body: string;
  /** Form fields of a url-encoded or multipart body, in order. */
  fields: [string, string][];
  contentType: string;
}

export interface ScriptedResponse {
  status?: number;
  /** Text (sent UTF-8 unless a charset says otherwise), bytes, or a JSON value. */
  body?: string | Uint8Array | object;
  /** Full Content-Type header; default application/json for JSON values, else text/plain. */
  contentType?: string;
  /** Drop the connection instead of answering. */
  drop?: boolean;
}

export type Responder = (request: RecordedRequest) => ScriptedResponse | Promise<ScriptedResponse>;

export class HttpTestServer {
  readonly requests: RecordedRequest[] = [];
  private _responder: Responder = () => ({ status: 200, body: {} });
  private readonly _queue: Array<ScriptedResponse | Responder> = [];

  private constructor(
    private readonly _server: Server,
    readonly port: number,
  ) {}

  /** Starts a server on 127.0.0.1 with a free port. */
  static async start(): Promise<HttpTestServer> {
    let self: HttpTestServer | null = null;
    const server = createServer((req, res) => {
      void self?._handle(req, res);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    self = new HttpTestServer(server, (server.address() as AddressInfo).port);
    return self;
  }

  /** "http://127.0.0.1:PORT" */
  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Answers every request not served by a queued answer. */
  respondWith(responder: Responder | ScriptedResponse): this {
    this._responder = typeof responder === 'function' ? responder : () => responder;
    return this;
  }

  /** Answers the next request(s), in order, before falling back to respondWith. */
  enqueue(...answers: Array<ScriptedResponse | Responder>): this {
    this._queue.push(...answers);
    return this;
  }

  reset(): void {
    this.requests.length = 0;
    this._queue.length = 0;
    this._responder = () => ({ status: 200, body: {} });
  }

  async close(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const raw = Buffer.concat(chunks).toString('utf8');
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const query = q < 0 ? '' : url.slice(q + 1);
    const contentType = req.headers['content-type'] ?? '';
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      path: q < 0 ? url : url.slice(0, q),
      query,
      params: [...new URLSearchParams(query)],
      headers: req.headers,
      body: raw,
      fields: parseFields(contentType, raw),
      contentType,
    };
    this.requests.push(recorded);
    const next = this._queue.shift() ?? this._responder;
    const answer = typeof next === 'function' ? await next(recorded) : next;
    if (answer.drop) {
      req.socket.destroy();
      return;
    }
    const body = answer.body ?? '';
    const isBytes = body instanceof Uint8Array;
    const isText = typeof body === 'string';
    const type = answer.contentType ?? (isBytes || isText ? 'text/plain' : 'application/json');
    res.writeHead(answer.status ?? 200, { 'content-type': type });
    res.end(isBytes ? Buffer.from(body) : isText ? body : JSON.stringify(body));
  }
}

function parseFields(contentType: string, raw: string): [string, string][] {
  if (contentType.startsWith('application/x-www-form-urlencoded')) return [...new URLSearchParams(raw)];
  const m = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!contentType.startsWith('multipart/form-data') || !m) return [];
  const boundary = `--${m[1] ?? m[2]}`;
  const fields: [string, string][] = [];
  for (const part of raw.split(boundary).slice(1)) {
    if (part.startsWith('--')) break;
    const [head, ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
    const name = /name="([^"]*)"/.exec(head)?.[1];
    if (name !== undefined) fields.push([name, rest.join('\r\n\r\n').replace(/\r\n$/, '')]);
  }
  return fields;
}

/** A loopback port with nothing listening on it (for "no network"). */
export async function closedPort(): Promise<number> {
  const server = await HttpTestServer.start();
  const port = server.port;
  await server.close();
  return port;
}

// ---------------------------------------------------------------------------------------------
// The registry a request needs, wired to a test server.

export interface IntranetTestEnv {
  registry: ServiceRegistry;
  config: IntranetConfig;
  auth: AuthService;
  requests: IntranetRequests;
  /** What the environment's requests are sent with. */
  transport: RequestTransport;
  store: MemorySecureStore;
  device: FakeDeviceInfo;
  launcher: FakeUrlLauncher;
  crash: FakeCrashReporter;
  /** Every log line written since the environment was installed. */
  logger: Logger;
  fgbg: FGBGState;
  snackBarState: PelkoSnackBarState;
  spinnerHolder: PelkoSpinnerHolder;
  jsChannels: WebviewJsChannels;
  /** What a DisplayMessageHandler of this environment shows through. */
  messageDeps: DisplayMessageDeps;
}

export interface IntranetTestEnvOptions {
  /** Base URL; default `<origin>/intranet/apps.php?` of the server, or a closed port without one. */
  baseUrl?: string;
  /** Entries already in the secure store when AuthService starts. */
  stored?: Record<string, string>;
  device?: FakeDeviceInfo;
  /** Register FGBGState (default true). */
  fgbg?: boolean;
}

/**
 * Installs a fresh process registry with the ports and the common singletons, as start-up does,
 * with printed log lines silenced and kept in `logger.history`. Waits for AuthService's loads.
 */
export async function installIntranetTestEnv(
  server: HttpTestServer | null,
  options: IntranetTestEnvOptions = {},
): Promise<IntranetTestEnv> {
  resetLoggerForTests();
  setLogSink(() => undefined);
  const reg = installRegistry(new ServiceRegistry());
  const store = new MemorySecureStore();
  for (const [k, v] of Object.entries(options.stored ?? {})) store.values.set(k, v);
  const device = options.device ?? new FakeDeviceInfo();
  const launcher = new FakeUrlLauncher();
  const crash = new FakeCrashReporter();
  const base =
    options.baseUrl ??
    `${server ? server.origin : `http://127.0.0.1:${await closedPort()}`}/intranet/apps.php?`;
  reg.register(T.HttpClientPort, new FetchHttpClient());
  reg.register(T.SecureStorePort, store);
  reg.register(T.DeviceInfoPort, device);
  reg.register(T.UrlLauncherPort, launcher);
  reg.register(T.CrashReporterPort, crash);
  const config = new IntranetConfig(base);
  reg.register(IntranetConfig, config);
  const fgbg = new FGBGState();
  if (options.fgbg !== false) reg.register(FGBGState, fgbg);
  const logger = new Logger();
  const transport: RequestTransport = { http: reg.get(T.HttpClientPort), device, config };
  const auth = new AuthService({ store, crashReporter: crash, transport });
  reg.register(AuthService, auth);
  const requests = new IntranetRequests({
    ...transport,
    session: auth,
    messages: () => displayMessageDeps(reg),
  });
  reg.register(IntranetRequests, requests);
  reg.register(Logger, logger);
  const snackBarState = new PelkoSnackBarState();
  const spinnerHolder = new PelkoSpinnerHolder();
  const jsChannels = new WebviewJsChannels(launcher);
  reg.register(PelkoSnackBarState, snackBarState);
  reg.register(PelkoSpinnerHolder, spinnerHolder);
  reg.register(WebviewJsChannels, jsChannels);
  await auth.ready;
  return {
    registry: reg,
    config,
    auth,
    requests,
    transport,
    store,
    device,
    launcher,
    crash,
    logger,
    fgbg,
    snackBarState,
    spinnerHolder,
    jsChannels,
    messageDeps: displayMessageDeps(reg),
  };
}

/**
 * One loopback server for the tests of a file: started before them, reset before each, closed after
 * them. Call at the top level of the file; the getter gives the running server.
 */
export function useHttpTestServer(): () => HttpTestServer {
  let server: HttpTestServer | undefined;
  beforeAll(async () => {
    server = await HttpTestServer.start();
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => server?.reset());
  return () => {
    if (!server) throw new Error('useHttpTestServer: the server starts in beforeAll');
    return server;
  };
}

/** The stored entry of a login that holds token until expiry. */
export function storedAccessToken(token: string, expiry = '2030-01-01 00:00:00'): Record<string, string> {
  return { access_token_key: JSON.stringify({ value: token, expiry }) };
}
