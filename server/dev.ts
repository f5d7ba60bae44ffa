// Development controls: run-time scenarios that make the intranet misbehave on purpose, and a request log.
import type { Fields } from './params';
import { isFile } from './params';

export const FAULTS = ['expired', 'error-500', 'not-json', 'truncated', 'drop-connection', 'no-employee'] as const;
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
}

const NORMAL: Scenario = {
  name: 'normal',
  latencyMs: 0,
  expirySignal: 'logout-flag',
  fault: null,
  commands: null,
  times: null,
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
    if (o.commands !== null && !(Array.isArray(o.commands) && o.commands.every((c) => typeof c === 'string'))) {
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
