import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type DB = Database.Database;

const SCHEMA = `
CREATE TABLE categories (
  category_id INTEGER PRIMARY KEY,
  category_name TEXT NOT NULL
);
CREATE TABLE departments (
  department_number INTEGER PRIMARY KEY,
  department_name TEXT NOT NULL,
  active INTEGER NOT NULL,
  category_id INTEGER NOT NULL REFERENCES categories(category_id),
  is_suggested INTEGER NOT NULL
);
CREATE TABLE employees (
  number INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  fname TEXT NOT NULL,
  lname TEXT NOT NULL,
  language TEXT NOT NULL,
  mobile TEXT NOT NULL,
  active INTEGER NOT NULL,
  is_remote INTEGER NOT NULL,
  edit_own_timecard INTEGER NOT NULL,
  approve_own_timecard INTEGER NOT NULL,
  app_punch_enabled INTEGER NOT NULL,
  remote_punch_enabled INTEGER NOT NULL,
  custom_input_allowed INTEGER NOT NULL,
  current_department INTEGER REFERENCES departments(department_number)
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  employee_number INTEGER NOT NULL REFERENCES employees(number),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE timecards (
  timecard_id INTEGER PRIMARY KEY AUTOINCREMENT,
  employee_number INTEGER NOT NULL REFERENCES employees(number),
  year INTEGER NOT NULL,
  pay_period INTEGER NOT NULL,
  start_date TEXT NOT NULL,
  is_locked INTEGER NOT NULL,
  sent_timestamp TEXT,
  UNIQUE (employee_number, start_date)
);
CREATE TABLE punches (
  punch_id INTEGER PRIMARY KEY AUTOINCREMENT,
  employee_number INTEGER NOT NULL REFERENCES employees(number),
  timecard_id INTEGER NOT NULL REFERENCES timecards(timecard_id),
  timestamp TEXT NOT NULL,
  function_id INTEGER NOT NULL,
  department INTEGER,
  supervisor_notes TEXT,
  location TEXT,
  source TEXT NOT NULL,
  recorded_at INTEGER NOT NULL
);
CREATE INDEX punches_by_employee ON punches (employee_number, timestamp);
CREATE INDEX punches_by_timecard ON punches (timecard_id, timestamp, punch_id);
CREATE TABLE lunches (
  employee_number INTEGER NOT NULL,
  date TEXT NOT NULL,
  minutes INTEGER NOT NULL,
  PRIMARY KEY (employee_number, date)
);
CREATE TABLE forms (
  form_id INTEGER PRIMARY KEY,
  form_name TEXT NOT NULL,
  send_chance_percent INTEGER NOT NULL,
  follow_up_for_form_id INTEGER,
  follow_up_form_if_not_max INTEGER,
  follow_up_form_if_max INTEGER,
  is_follow_up INTEGER NOT NULL,
  buffer_days INTEGER NOT NULL
);
CREATE TABLE form_rows (
  form_row_id INTEGER PRIMARY KEY,
  form_id INTEGER NOT NULL REFERENCES forms(form_id),
  position INTEGER NOT NULL,
  question TEXT NOT NULL,
  row_group TEXT,
  row_type_id TEXT,
  follow_up_for_row_id INTEGER,
  follow_up_for_row_group TEXT,
  required INTEGER NOT NULL
);
CREATE TABLE form_assignments (
  employee_number INTEGER NOT NULL,
  form_id INTEGER NOT NULL,
  PRIMARY KEY (employee_number, form_id)
);
CREATE TABLE form_requests (
  request_id INTEGER PRIMARY KEY AUTOINCREMENT,
  token_hash TEXT NOT NULL UNIQUE,
  employee_number INTEGER NOT NULL,
  form_id INTEGER NOT NULL,
  row_ids TEXT NOT NULL,
  punch_id INTEGER,
  created_at INTEGER NOT NULL,
  submitted_at INTEGER,
  answers TEXT
);
CREATE TABLE custom_routes (
  route_id INTEGER PRIMARY KEY,
  mode TEXT,
  url TEXT,
  repo TEXT,
  external INTEGER NOT NULL,
  name TEXT,
  icon TEXT,
  tint_color INTEGER,
  search_enabled INTEGER NOT NULL
);
CREATE TABLE colleagues (
  colleague_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  title TEXT NOT NULL,
  department TEXT NOT NULL,
  extension TEXT NOT NULL
);
CREATE TABLE uploaded_logs (
  upload_id INTEGER PRIMARY KEY AUTOINCREMENT,
  employee_number INTEGER,
  device_id TEXT NOT NULL,
  received_at INTEGER NOT NULL,
  log TEXT NOT NULL
);
CREATE TABLE password_resets (
  reset_id INTEGER PRIMARY KEY AUTOINCREMENT,
  employee_number INTEGER NOT NULL,
  token_hash TEXT NOT NULL,
  requested_at INTEGER NOT NULL
);
CREATE TABLE webapp_submissions (
  submission_id INTEGER PRIMARY KEY AUTOINCREMENT,
  employee_number INTEGER NOT NULL,
  repo TEXT NOT NULL,
  payload TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE photos (
  photo_id INTEGER PRIMARY KEY AUTOINCREMENT,
  employee_number INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  caption TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
`;

export function openDb(file: string): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** Drops every table and creates the schema again, empty. */
export function recreateSchema(db: DB): void {
  db.pragma('foreign_keys = OFF');
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .all() as { name: string }[];
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
    db.exec(SCHEMA);
  })();
  db.pragma('foreign_keys = ON');
}

export function hasSchema(db: DB): boolean {
  return !!db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'employees'`).get();
}
