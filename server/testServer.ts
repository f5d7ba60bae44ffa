// Test support: a real intranet on port 0 with a fresh SQLite file and a clock the test controls.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import { createIntranetServer, DEFAULTS, type IntranetServer } from './app';

export const API_KEY = DEFAULTS.loginApiKey;
export const PASSWORD = 'demo1234';

/** Wednesday 12 March 2025, 14:00 local time. */
export const T0 = new Date(2025, 2, 12, 14, 0, 0);

export interface TestIntranet {
  server: IntranetServer;
  base: string;
  clock: { now: Date; advance(ms: number): void };
  login(username: string, password?: string): Promise<string>;
  call(m: string, params?: Record<string, string>, init?: CallInit): Promise<Response>;
  json(m: string, params?: Record<string, string>, init?: CallInit): Promise<any>;
  snapshot(): string;
  stop(): Promise<void>;
}

export interface CallInit {
  token?: string;
  method?: 'GET' | 'POST';
  form?: Record<string, string>;
  multipart?: FormData;
  endpoint?: 'apps.php' | 'api.php';
  headers?: Record<string, string>;
}

const COMMON = {
  app_package: 'com.workvane.app',
  app_version: '0.1.0',
  device_id: '0',
  app_platform: 'web',
  app_framework: 'flutter',
  os_version: '0',
  model: 'Unknown web device',
  device_desc: 'Unknown web device',
  api_version: '1.0',
  fcm_token: '',
};

export async function startTestIntranet(): Promise<TestIntranet> {
  const dir = mkdtempSync(join(tmpdir(), 'wv-intranet-'));
  const clock = {
    now: new Date(T0.getTime()),
    advance(ms: number) {
      this.now = new Date(this.now.getTime() + ms);
    },
  };
  const server = await createIntranetServer({
    dbFile: join(dir, 'test.sqlite'),
    port: 0,
    appDir: join(dir, 'no-app'),
    now: () => new Date(clock.now.getTime()),
  });
  const base = `${server.url}/intranet`;

  const call = (m: string, params: Record<string, string> = {}, init: CallInit = {}) => {
    const q = new URLSearchParams({ m, ...params, ...COMMON, manual_phpsession: init.token ?? '' });
    const url = `${base}/${init.endpoint ?? 'apps.php'}?${q}`;
    const headers = init.headers ?? {};
    if (init.multipart) return fetch(url, { method: 'POST', body: init.multipart, headers });
    if (init.form || init.method === 'POST') {
      return fetch(url, { method: 'POST', body: new URLSearchParams(init.form ?? {}), headers });
    }
    return fetch(url, { headers });
  };

  const t: TestIntranet = {
    server,
    base,
    clock,
    call,
    async json(m, params, init) {
      const res = await call(m, params, init);
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      return res.json();
    },
    async login(username, password = PASSWORD) {
      const res = await fetch(`${base}/api.php?p=login&m=login&manual_phpsession=`, {
        method: 'POST',
        body: new URLSearchParams({ api_key: API_KEY, api_version: '1', username, password }),
      });
      const body = (await res.json()) as { token?: { value?: string }; message?: string };
      if (!body.token?.value) throw new Error(`login of ${username} failed: ${body.message}`);
      return body.token.value as string;
    },
    snapshot() {
      // Every table but the sessions, which signing in is meant to change.
      const db = server.intranet.db;
      const tables = db
        .prepare(
          `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sessions') ORDER BY name`,
        )
        .all() as { name: string }[];
      return JSON.stringify(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]));
    },
    async stop() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return t;
}

// ---- answer shapes, as the app reads them ----

type Kind = 'int' | 'text' | 'bool' | 'real' | 'date';
type Shape = Record<string, `${Kind}` | `${Kind}?`>;

const DATE = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/;

function checkValue(where: string, v: unknown, kind: string): void {
  const optional = kind.endsWith('?');
  const k = optional ? kind.slice(0, -1) : kind;
  if (v === null || v === undefined) {
    if (!optional) throw new Error(`${where}: required, got ${v}`);
    return;
  }
  const ok =
    (k === 'int' && Number.isInteger(v)) ||
    (k === 'real' && typeof v === 'number') ||
    (k === 'text' && typeof v === 'string') ||
    (k === 'bool' && typeof v === 'boolean') ||
    (k === 'date' && typeof v === 'string' && DATE.test(v));
  if (!ok) throw new Error(`${where}: expected ${kind}, got ${JSON.stringify(v)}`);
}

export function checkShape(where: string, o: unknown, shape: Shape): void {
  if (typeof o !== 'object' || o === null || Array.isArray(o)) throw new Error(`${where}: not an object`);
  for (const [key, kind] of Object.entries(shape)) checkValue(`${where}.${key}`, (o as any)[key], kind);
}

export const PUNCH: Shape = {
  punch_id: 'int?',
  timestamp: 'date',
  function_id: 'int',
  department: 'int?',
  supervisor_notes: 'text?',
};
export const EMPLOYEE: Shape = {
  active: 'bool?',
  punched_in: 'bool?',
  is_remote: 'bool?',
  edit_own_timecard: 'bool?',
  approve_own_timecard: 'bool?',
  app_punch_enabled: 'bool?',
  remote_punch_enabled: 'bool?',
  fname: 'text',
  lname: 'text',
  language: 'text',
  number: 'int',
  current_department: 'int?',
};
export const DEPARTMENT: Shape = {
  department_number: 'int',
  department_name: 'text',
  department_active: 'bool',
  category_id: 'int',
  category_name: 'text',
  uses_this_week: 'int',
  is_suggested: 'bool',
};
export const TIMECARD: Shape = {
  timecard_id: 'int',
  employee_number: 'int',
  year: 'int',
  pay_period: 'int',
  regular_seconds: 'int',
  premium_seconds: 'int',
  overtime_seconds: 'int',
  stat_seconds: 'int',
  unpaid_seconds: 'int',
  total_seconds: 'int',
  is_locked: 'bool',
  sent_timestamp: 'date?',
  icon: 'text?',
  start_date: 'date',
};
export const TIMECARD_DAY: Shape = { timecard_id: 'int', date: 'date', paid_hours: 'real' };
export const FORM: Shape = {
  form_id: 'int',
  form_name: 'text',
  send_chance_percent: 'int',
  follow_up_for_form_id: 'int?',
  follow_up_form_if_not_max: 'int?',
  follow_up_form_if_max: 'int?',
  is_follow_up: 'bool',
  buffer_days: 'int',
};
export const FORM_ROW: Shape = {
  form_row_id: 'int',
  form_id: 'int',
  question: 'text',
  row_group: 'text?',
  row_type_id: 'text?',
  follow_up_for_row_id: 'int?',
  follow_up_for_row_group: 'text?',
  required: 'bool',
};
export const ROUTE: Shape = {
  mode: 'text?',
  url: 'text?',
  repo: 'text?',
  external: 'bool?',
  name: 'text?',
  flutter_icon_name: 'text?',
  tint_color: 'int?',
  search_enabled: 'bool?',
};
/** Every key of the message block with its type; a wrong type makes the app drop the block. */
export const METADATA: Shape = {
  error: 'text?',
  success: 'text?',
  warn: 'text?',
  message: 'text?',
  sound: 'text?',
  alert: 'text?',
  force_show_alert: 'bool?',
  logout: 'bool?',
  status: 'text?',
  link: 'text?',
  background_link: 'text?',
  title: 'text?',
  description: 'text?',
  buttontext: 'text?',
  forceopen: 'bool?',
  dialog: 'bool?',
  broadcast: 'text?',
  broadcast_extras: 'text?',
  cancel: 'bool?',
  link_to_open_immediately: 'text?',
  open_links_in_web_view_page: 'bool?',
  open_links_in_browser: 'bool?',
  open_links_in_dialog: 'bool?',
};
export const INTERRUPTION: Shape = {
  ambiguous_lunch: 'bool?',
  ambiguous_lunch_message: 'text?',
  ambiguous_lunch_because_in: 'bool?',
  custom_input_allowed: 'bool?',
};

function checkList(where: string, list: unknown, shape: Shape): void {
  if (list === undefined || list === null) return;
  if (!Array.isArray(list)) throw new Error(`${where}: not a list`);
  list.forEach((x, i) => checkShape(`${where}[${i}]`, x, shape));
}

/** The main-data block: all six keys present, each record as the app reads it. */
export function checkMainData(body: any, { timecards = true } = {}): void {
  checkShape('answer', body, METADATA);
  checkShape('employee', body.employee, EMPLOYEE);
  if (body.employee.last_punch !== null) checkShape('employee.last_punch', body.employee.last_punch, PUNCH);
  checkList('departments', body.departments, DEPARTMENT);
  checkList('forms', body.forms, FORM);
  checkList('form_rows', body.form_rows, FORM_ROW);
  expect(Array.isArray(body.departments) && Array.isArray(body.forms) && Array.isArray(body.form_rows)).toBe(
    true,
  );
  if (timecards) {
    checkList('timecards', body.timecards, TIMECARD);
    checkList('timecard_days', body.timecard_days, TIMECARD_DAY);
    expect(body.timecards.length).toBeGreaterThan(0);
  }
}
