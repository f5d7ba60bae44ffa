// The scenarios: run-time faults and answer overrides that make the intranet misbehave on purpose, and the
// request log that shows what the app sent.
import type { Fields } from './params';
import { isFile } from './params';

export const FAULTS = [
  'expired',
  'error-500',
  'not-json',
  'truncated',
  'drop-connection',
  'no-employee',
  // The command runs, then its answer is lost: the connection dropped, a 500, or held and then dropped.
  'drop-after-run',
  'error-500-after-run',
  'hang-after-run',
] as const;
export type Fault = (typeof FAULTS)[number];
export const EXPIRY_SIGNALS = ['logout-flag', '401', '403', 'html'] as const;
export type ExpirySignal = (typeof EXPIRY_SIGNALS)[number];

export interface Scenario {
  name: string;
  /** Added before every intranet answer. */
  latencyMs: number;
  /** How a missing or expired login is answered. */
  expirySignal: ExpirySignal;
  fault: Fault | null;
  /** Commands (`m` values) the fault applies to; null: every protocol command of apps.php. */
  commands: string[] | null;
  /** How many more requests get the fault; null: until the scenario changes. */
  times: number | null;
  /** How long `hang-after-run` holds the connection before dropping it. */
  hangMs: number;
}

const NORMAL: Scenario = {
  name: 'normal',
  latencyMs: 0,
  expirySignal: 'logout-flag',
  fault: null,
  commands: null,
  times: null,
  hangMs: 5000,
};

export const PRESETS: Record<string, Partial<Scenario>> = {
  normal: {},
  slow: { latencyMs: 1500 },
  'expired-logout-flag': { fault: 'expired', expirySignal: 'logout-flag' },
  'expired-401': { fault: 'expired', expirySignal: '401' },
  'expired-403': { fault: 'expired', expirySignal: '403' },
  'expired-html': { fault: 'expired', expirySignal: 'html' },
  'error-500': { fault: 'error-500' },
  'not-json': { fault: 'not-json' },
  truncated: { fault: 'truncated' },
  'drop-connection': { fault: 'drop-connection' },
  'no-employee': { fault: 'no-employee' },
  'drop-after-run': { fault: 'drop-after-run' },
  'error-500-after-run': { fault: 'error-500-after-run' },
  'hang-after-run': { fault: 'hang-after-run' },
};

export class ScenarioError extends Error {}

export function normalScenario(): Scenario {
  return { ...NORMAL };
}

/** Builds a scenario from a control request: a preset by `name`, then any fields given beside it. */
export function scenarioFrom(input: unknown): Scenario {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new ScenarioError('Send a JSON object.');
  }
  const o = input as Record<string, unknown>;
  const name = o.name === undefined ? 'custom' : o.name;
  if (typeof name !== 'string') throw new ScenarioError('name must be text.');
  if (o.name !== undefined && !(name in PRESETS)) {
    throw new ScenarioError(`Unknown scenario ${name}. Known: ${Object.keys(PRESETS).join(', ')}.`);
  }
  const s: Scenario = { ...NORMAL, ...(PRESETS[name] ?? {}), name };
  if (o.latencyMs !== undefined) {
    if (typeof o.latencyMs !== 'number' || !(o.latencyMs >= 0 && o.latencyMs <= 60_000)) {
      throw new ScenarioError('latencyMs must be a number from 0 to 60000.');
    }
    s.latencyMs = o.latencyMs;
  }
  if (o.hangMs !== undefined) {
    if (typeof o.hangMs !== 'number' || !(o.hangMs >= 0 && o.hangMs <= 120_000)) {
      throw new ScenarioError('hangMs must be a number from 0 to 120000.');
    }
    s.hangMs = o.hangMs;
  }
  if (o.expirySignal !== undefined) {
    if (!EXPIRY_SIGNALS.includes(o.expirySignal as ExpirySignal)) {
      throw new ScenarioError(`expirySignal must be one of ${EXPIRY_SIGNALS.join(', ')}.`);
    }
    s.expirySignal = o.expirySignal as ExpirySignal;
  }
  if (o.fault !== undefined) {
    if (o.fault !== null && !FAULTS.includes(o.fault as Fault)) {
      throw new ScenarioError(`fault must be null or one of ${FAULTS.join(', ')}.`);
    }
    s.fault = o.fault as Fault | null;
  }
  if (o.commands !== undefined) {
    if (
      o.commands !== null &&
      !(Array.isArray(o.commands) && o.commands.every((c) => typeof c === 'string'))
    ) {
      throw new ScenarioError('commands must be null or a list of command names.');
    }
    s.commands = o.commands as string[] | null;
  }
  if (o.times !== undefined) {
    if (o.times !== null && !(Number.isInteger(o.times) && (o.times as number) > 0)) {
      throw new ScenarioError('times must be null or a whole number above 0.');
    }
    s.times = o.times as number | null;
  }
  return s;
}

/** The fault that hits one request, counting it against `times`; the scenario may end with it. */
export function takeFault(
  s: Scenario,
  m: string,
  isProtocolCommand: boolean,
  carriesEmployee: boolean,
): { fault: Fault | null; next: Scenario } {
  const f = s.fault;
  if (!f) return { fault: null, next: s };
  const targeted = s.commands ? s.commands.includes(m) : isProtocolCommand;
  if (!targeted || (f === 'no-employee' && !carriesEmployee)) return { fault: null, next: s };
  if (s.times !== null && s.times - 1 <= 0) return { fault: f, next: { ...s, fault: null, times: null } };
  return { fault: f, next: s.times === null ? s : { ...s, times: s.times - 1 } };
}

// ---- answer overrides ----

/** Changes the JSON answer of chosen commands: replaces it, or merges, sets and removes keys. */
export interface Override {
  /** The `m` values it applies to. */
  commands: string[];
  /** The whole answer instead of the normal one: any JSON, a list or null too. */
  replace?: unknown;
  /** Top-level keys put into an object answer. */
  merge?: Record<string, unknown>;
  /** Dotted paths set inside an object answer, e.g. {"employee.punched_in": false}. */
  set?: Record<string, unknown>;
  /** Dotted paths removed from an object answer, e.g. ["employee.fname"]. */
  remove?: string[];
  /** The HTTP status instead of the normal one. */
  status?: number;
  /** How many more answers it changes; null: until the overrides are cleared. */
  times: number | null;
}

const OVERRIDE_KEYS = new Set(['m', 'commands', 'replace', 'merge', 'set', 'remove', 'status', 'times']);
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads one override from a control request. */
export function overrideFrom(input: unknown): Override {
  if (!isObject(input)) throw new ScenarioError('Send a JSON object.');
  for (const k of Object.keys(input)) {
    if (!OVERRIDE_KEYS.has(k))
      throw new ScenarioError(`Unknown key ${k}. Known: ${[...OVERRIDE_KEYS].join(', ')}.`);
  }
  const m = input.m ?? input.commands;
  const commands = typeof m === 'string' ? [m] : m;
  if (
    !Array.isArray(commands) ||
    commands.length === 0 ||
    !commands.every((c) => typeof c === 'string' && c !== '')
  ) {
    throw new ScenarioError('m must be a command name or a list of them.');
  }
  const o: Override = { commands: commands as string[], times: null };
  if ('replace' in input) o.replace = input.replace;
  if (input.merge !== undefined) {
    if (!isObject(input.merge)) throw new ScenarioError('merge must be an object.');
    o.merge = input.merge;
  }
  if (input.set !== undefined) {
    if (!isObject(input.set)) throw new ScenarioError('set must be an object of dotted paths.');
    o.set = input.set;
  }
  if (input.remove !== undefined) {
    if (!Array.isArray(input.remove) || !input.remove.every((k) => typeof k === 'string' && k !== '')) {
      throw new ScenarioError('remove must be a list of dotted paths.');
    }
    o.remove = input.remove as string[];
  }
  if (input.status !== undefined) {
    if (!Number.isInteger(input.status) || (input.status as number) < 200 || (input.status as number) > 599) {
      throw new ScenarioError('status must be an HTTP status from 200 to 599.');
    }
    o.status = input.status as number;
  }
  if (input.times !== undefined && input.times !== null) {
    if (!Number.isInteger(input.times) || (input.times as number) <= 0) {
      throw new ScenarioError('times must be null or a whole number above 0.');
    }
    o.times = input.times as number;
  }
  if (!('replace' in o) && !o.merge && !o.set && !o.remove && o.status === undefined) {
    throw new ScenarioError('Say what to change: replace, merge, set, remove or status.');
  }
  return o;
}

function walk(root: Record<string, unknown>, path: string, create: boolean) {
  const keys = path.split('.');
  let at: Record<string, unknown> = root;
  for (const k of keys.slice(0, -1)) {
    if (!isObject(at[k])) {
      if (!create) return null;
      at[k] = {};
    }
    at = at[k] as Record<string, unknown>;
  }
  return { parent: at, key: keys[keys.length - 1] };
}

/** The answer body as the override makes it; the normal body is not changed in place. */
export function applyOverride(o: Override, body: unknown): unknown {
  if ('replace' in o) return structuredClone(o.replace);
  if (!isObject(body)) return body;
  const out = structuredClone(body);
  if (o.merge) Object.assign(out, structuredClone(o.merge));
  for (const [path, value] of Object.entries(o.set ?? {})) {
    const w = walk(out, path, true)!;
    w.parent[w.key] = structuredClone(value);
  }
  for (const path of o.remove ?? []) {
    const w = walk(out, path, false);
    if (w) delete w.parent[w.key];
  }
  return out;
}

/** Takes the first override for `m`, counting it against its `times`; spent ones leave the list. */
export function takeOverride(list: Override[], m: string): Override | null {
  const i = list.findIndex((o) => o.commands.includes(m));
  if (i < 0) return null;
  const o = list[i];
  if (o.times !== null && --o.times <= 0) list.splice(i, 1);
  return o;
}

// ---- request log ----

const SECRET_KEYS = new Set(['manual_phpsession', 'password', 'api_key', 'form_request', 'token']);

export function maskFields(fields: Fields): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) {
    if (isFile(v)) out[k] = { file: v.fileName, type: v.mimeType, size: v.data.length };
    else if (SECRET_KEYS.has(k) && typeof v === 'string') out[k] = v === '' ? '' : '***';
    else if (typeof v === 'string' && v.length > 300) out[k] = `${v.slice(0, 300)}… (${v.length} characters)`;
    else out[k] = v;
  }
  return out;
}

/** The path and query of a URL with every secret value replaced by ***. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  const parts: string[] = [];
  for (const [k, v] of params) {
    parts.push(`${encodeURIComponent(k)}=${SECRET_KEYS.has(k) && v !== '' ? '***' : encodeURIComponent(v)}`);
  }
  return `${url.slice(0, q)}?${parts.join('&')}`;
}

export interface LogEntry {
  seq: number;
  at: string;
  method: string;
  path: string;
  m: string | null;
  query: Record<string, unknown>;
  body: Record<string, unknown>;
  status: number | null;
  fault: Fault | null;
  /** The answer was changed by an override. */
  overridden: boolean;
  /** A repeat of the changing command just before it, answered with that command's answer. */
  repeat: boolean;
  ms: number;
}

export class RequestLog {
  private entries: LogEntry[] = [];
  private seq = 0;
  constructor(private readonly limit = 1000) {}

  add(e: Omit<LogEntry, 'seq'>): LogEntry {
    const entry = { ...e, seq: ++this.seq };
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.shift();
    return entry;
  }

  list(sinceSeq = 0): LogEntry[] {
    return this.entries.filter((e) => e.seq > sinceSeq);
  }

  clear(): void {
    this.entries = [];
  }
}
