// The demo company. Deterministic for a given day: everything is placed relative to `now`.
import type { Statement } from 'better-sqlite3';
import { hashPassword } from './auth';
import type { DB } from './db';
import { recreateSchema } from './db';
import {
  addDays,
  daysBetween,
  fmtDate,
  fmtDateTime,
  payPeriodNumber,
  periodIndexOf,
  periodStart,
  PERIOD_DAYS,
  startOfDay,
} from './dates';

/**
 * The values stored in punches.function_id. The seeded punches and the punch commands share them,
 * so a changed number would no longer match rows already written.
 */
export const FN = { IN: 10, OUT: 11, TRANSFER: 2, NOTE: 15 } as const;

export interface DemoAccount {
  username: string;
  number: number;
  shows: string;
}

/**
 * What a demo account needs beyond its public part. The booleans become 0 or 1 on insert.
 */
interface SeedEmployee extends DemoAccount {
  fname: string;
  lname: string;
  language: string;
  isRemote: boolean;
  editOwnTimecard: boolean;
  remotePunchEnabled: boolean;
  customInputAllowed: boolean;
  department: number;
  usualTransfer: number;
  /** Hours since the open punch in of today; null: punched out. */
  punchedInHoursAgo: number | null;
}

/**
 * The number does more than identify the account: it feeds the random generator of the worked
 * days, and its last two digits end the phone number. Changing one therefore changes that
 * employee's whole history. Number 1005 is also written out in seedForms, which assigns the
 * surveys to it.
 */
const EMPLOYEES: SeedEmployee[] = [
  {
    username: 'onsite',
    number: 1001,
    fname: 'Olivia',
    lname: 'Marsh',
    language: 'en',
    isRemote: false,
    editOwnTimecard: true,
    remotePunchEnabled: false,
    customInputAllowed: false,
    department: 11,
    usualTransfer: 12,
    punchedInHoursAgo: 6,
    shows: 'on-site, may edit own timecard; punched in 6 h ago, so punching out asks about lunch',
  },
  {
    username: 'remote',
    number: 1002,
    fname: 'Ravi',
    lname: 'Patel',
    language: 'en',
    isRemote: true,
    editOwnTimecard: true,
    remotePunchEnabled: true,
    customInputAllowed: true,
    department: 31,
    usualTransfer: 32,
    punchedInHoursAgo: null,
    shows: 'remote, remote punching on (a punch needs a location); lunch answer in free minutes',
  },
  {
    username: 'remote.blocked',
    number: 1003,
    fname: 'Rosa',
    lname: 'Blanco',
    language: 'es',
    isRemote: true,
    editOwnTimecard: true,
    remotePunchEnabled: false,
    customInputAllowed: false,
    department: 30,
    usualTransfer: 31,
    punchedInHoursAgo: null,
    shows: 'remote, remote punching off: every punch is refused',
  },
  {
    username: 'onsite.noedit',
    number: 1004,
    fname: 'Noah',
    lname: 'Kim',
    language: 'en',
    isRemote: false,
    editOwnTimecard: false,
    remotePunchEnabled: false,
    customInputAllowed: true,
    department: 20,
    usualTransfer: 21,
    punchedInHoursAgo: 3,
    shows: 'on-site, may not edit own timecard (save and delete are refused)',
  },
  {
    username: 'survey',
    number: 1005,
    fname: 'Sam',
    lname: 'Rivera',
    language: 'en',
    isRemote: false,
    editOwnTimecard: true,
    remotePunchEnabled: false,
    customInputAllowed: false,
    department: 10,
    usualTransfer: 12,
    punchedInHoursAgo: 1,
    shows: 'on-site, with a survey form at 100 %: every punch out asks it',
  },
];

/**
 * Copies just the three public fields, so names, settings and departments stay inside this module.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = EMPLOYEES.map(({ username, number, shows }) => ({
  username,
  number,
  shows,
}));

/**
 * The ids are what the fourth column of DEPARTMENTS refers to.
 */
const CATEGORIES: [number, string][] = [
  [1, 'Warehouse'],
  [2, 'Office'],
  [3, 'Field'],
  [4, 'Training'],
];

// number, name, active, category, suggested
const DEPARTMENTS: [number, string, boolean, number, boolean][] = [
  [10, 'Receiving', true, 1, false],
  [11, 'Shipping', true, 1, false],
  [12, 'Returns', true, 1, true],
  [13, 'Cold storage', false, 1, false],
  [20, 'Front desk', true, 2, false],
  [21, 'Accounting', true, 2, false],
  [22, 'Payroll', false, 2, false],
  [30, 'Site visits', true, 3, true],
  [31, 'Deliveries', true, 3, false],
  [32, 'Installations', true, 3, false],
  [40, 'Onboarding', true, 4, true],
  [41, 'Safety course', true, 4, false],
];

/**
 * Keeps a colour as an unsigned 32-bit number: 0xff1e88e5 is stored as 4280191205, where signed
 * 32-bit arithmetic would make it negative because the top bit is set.
 */
const ARGB = (hex: number) => hex >>> 0;

/** Route URLs are stored with placeholders, since the origins are known only once the server listens. */
export const ORIGIN_PLACEHOLDER = '{origin}';
/**
 * Marks the link that leads out to another site. Like ARGB and the placeholder above, it has to be
 * declared before ROUTES, whose entries are evaluated as the module loads.
 */
export const OTHER_ORIGIN_PLACEHOLDER = '{other-origin}';

// mode, url, repo, external, name, icon, tint, search
const ROUTES: [
  string | null,
  string | null,
  string | null,
  boolean,
  string | null,
  string | null,
  number | null,
  boolean,
][] = [
  ['webapp', null, 'toolbox', false, 'Toolbox', 'build', ARGB(0xff1e88e5), false],
  ['webapp', null, 'inventory', false, 'Inventory scan', 'warehouse', ARGB(0xff43a047), false],
  ['webapp', null, 'incident', false, 'Incident photos', 'warning', ARGB(0xfffb8c00), false],
  ['webapp', null, 'session', false, 'Session check', 'report', ARGB(0xff8e24aa), false],
  ['directory', null, null, false, 'Directory', 'people', ARGB(0xff00897b), true],
  ['handbook', null, null, true, 'Handbook', 'receipt_long', ARGB(0xff546e7a), false],
  // A link of its own into the intranet, one out to another site, and a row with nothing but its command.
  [
    null,
    `${ORIGIN_PLACEHOLDER}/intranet/apps.php?m=handbook&section=safety`,
    null,
    false,
    'Safety notes',
    'door_front_door',
    ARGB(0xffc62828),
    false,
  ],
  [
    null,
    `${OTHER_ORIGIN_PLACEHOLDER}/`,
    null,
    true,
    'Partner site',
    'shopping_cart',
    ARGB(0xff6d4c41),
    false,
  ],
  ['handbook', null, null, false, null, null, null, false],
];

/**
 * Name, title, department and extension. The department is plain text here, not a number from
 * DEPARTMENTS, and none of these people can sign in, as they get no row in employees.
 */
const COLLEAGUES: [string, string, string, string][] = [
  ['Ada Brooks', 'Shift lead', 'Receiving', '2101'],
  ['Bruno Costa', 'Forklift operator', 'Shipping', '2102'],
  ['Chloe Dupont', 'Clerk', 'Returns', '2103'],
  ['Dario Esposito', 'Driver', 'Deliveries', '3101'],
  ['Elena Fischer', 'Accountant', 'Accounting', '1201'],
  ['Farid Ghani', 'Installer', 'Installations', '3201'],
  ['Greta Holm', 'Receptionist', 'Front desk', '1001'],
  ['Hugo Ibarra', 'Trainer', 'Onboarding', '4001'],
  ['Iris Jansen', 'Payroll officer', 'Payroll', '1301'],
  ['José Luis Núñez', 'Site inspector', 'Site visits', '3001'],
  ["Kate O'Neill", 'Safety officer', 'Safety course', '4101'],
  ['Liam Novak', 'Picker', 'Shipping', '2104'],
];

/** Small deterministic generator, so the same day seeds the same company. */
function rng(seed: number) {
  // The state lives in this closure, so each generator runs its own sequence and two with the same
  // seed return the same numbers in the same order.
  let a = seed >>> 0;
  return () => {
    // The state steps by a fixed odd constant and wraps at 32 bits; the lines below only scramble
    // a copy of it, so the scrambling does not feed back into the sequence.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the signed result unsigned; without it about half the numbers would be
    // negative. Dividing by 2^32 gives at least 0 and less than 1, so Math.floor(r() * n) is a
    // valid index for n entries.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Sets the local wall-clock time on a copy. Callers go on using the day they passed in, so it must
 * not be changed.
 */
function dayAt(day: Date, hours: number, minutes: number): Date {
  const d = new Date(day.getTime());
  d.setHours(hours, minutes, 0, 0);
  return d;
}

/**
 * Lives as long as the process and is not cleared by a reseed. The key includes the password, so a
 * different demo password gets a fresh hash.
 */
const hashCache = new Map<string, string>();

function passwordHashFor(username: string, password: string): string {
  // Hashing is slow on purpose; a reset in the same process reuses each account's own hash.
  const key = `${username}\u0000${password}`;
  let h = hashCache.get(key);
  if (!h) hashCache.set(key, (h = hashPassword(password)));
  return h;
}

/**
 * Timecards per employee: the current period and the 26 before it.
 */
export const SEED_PERIODS = 27;
/** How many periods back the timecard locked by the server lies. */
export const LOCKED_PERIODS_BACK = 2;

/** The tables every employee shares: categories, departments, drawer routes, the directory. */
function seedReference(db: DB): void {
  // Categories go in first, because each department refers to one by its id.
  const cat = db.prepare('INSERT INTO categories (category_id, category_name) VALUES (?, ?)');
  for (const c of CATEGORIES) cat.run(...c);
  const dep = db.prepare(
    'INSERT INTO departments (department_number, department_name, active, category_id, is_suggested) VALUES (?, ?, ?, ?, ?)',
  );
  // The plus signs turn booleans into 1 or 0, since better-sqlite3 refuses to bind a boolean.
  for (const [n, name, active, c, sug] of DEPARTMENTS) dep.run(n, name, +active, c, +sug);

  const route = db.prepare(
    'INSERT INTO custom_routes (route_id, mode, url, repo, external, name, icon, tint_color, search_enabled) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The id is the position in ROUTES plus one, so inserting or moving an entry renumbers the ones
  // after it.
  ROUTES.forEach(([mode, url, repo, ext, name, icon, tint, search], i) =>
    route.run(i + 1, mode, url, repo, +ext, name, icon, tint, +search),
  );
  const col = db.prepare(
    'INSERT INTO colleagues (colleague_id, name, title, department, extension) VALUES (?, ?, ?, ?, ?)',
  );
  COLLEAGUES.forEach((c, i) => col.run(i + 1, ...c));
}

/** The demo employees and their timecards: worked days up to yesterday, and who is punched in now. */
function seedEmployees(db: DB, now: Date, demoPassword: string): void {
  // Three settings are fixed in the SQL for every account: active is 1, approve_own_timecard 0 and
  // app_punch_enabled 1. The other twelve columns are bound in the order listed.
  const emp =
    db.prepare(`INSERT INTO employees (number, username, password_hash, fname, lname, language, mobile,
    active, is_remote, edit_own_timecard, approve_own_timecard, app_punch_enabled, remote_punch_enabled,
    custom_input_allowed, current_department) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, 0, 1, ?, ?, ?)`);
  const tc =
    db.prepare(`INSERT INTO timecards (employee_number, year, pay_period, start_date, is_locked, sent_timestamp)
    VALUES (?, ?, ?, ?, ?, ?)`);
  const punch =
    db.prepare(`INSERT INTO punches (employee_number, timecard_id, timestamp, function_id, department,
    supervisor_notes, location, source, recorded_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'seed', ?)`);
  const lunch = db.prepare('INSERT INTO lunches (employee_number, date, minutes) VALUES (?, ?, ?)');

  // The prepared statements and one reading of the clock, shared by all employees, so no two rows
  // disagree about which day is today even if seeding runs past midnight.
  const rows: SeedRows = { db, tc, punch, lunch, nowMs: now.getTime(), today: startOfDay(now) };
  for (const e of EMPLOYEES) {
    emp.run(
      e.number,
      e.username,
      passwordHashFor(e.username, demoPassword),
      e.fname,
      e.lname,
      e.language,
      `555-01${String(e.number).slice(-2)}`,
      +e.isRemote,
      +e.editOwnTimecard,
      +e.remotePunchEnabled,
      +e.customInputAllowed,
      e.department,
    );
    // Oldest period first. The current one comes last because its open punch in may belong to the
    // period before, whose timecard must exist by then.
    for (let back = SEED_PERIODS - 1; back >= 0; back--) seedPeriod(rows, e, back);
  }
}

/**
 * Passed down from seedEmployees through seedPeriod to seedDay. today is the start of the day that
 * contains nowMs.
 */
interface SeedRows {
  db: DB;
  tc: Statement<unknown[]>;
  punch: Statement<unknown[]>;
  lunch: Statement<unknown[]>;
  nowMs: number;
  today: Date;
}

/**
 * Null for on-site employees. For remote ones the position shifts a little with the day of the
 * month: on the 15th, 15 % 7 is 1 and 15 % 5 is 0, which gives latitude 40.7138 and longitude
 * -74.006. The result depends on the date alone, so it repeats on every seeding.
 */
const seededLocation = (e: SeedEmployee, day: Date) =>
  e.isRemote
    ? JSON.stringify({
        latitude: 40.7128 + (day.getDate() % 7) / 1000,
        longitude: -74.006 - (day.getDate() % 5) / 1000,
        accuracy: 12,
        seconds_since_epoch: Math.floor(day.getTime() / 1000),
        geo_location: null,
      })
    : null;

/** One timecard, `back` periods before the current one, with its worked days. */
function seedPeriod(rows: SeedRows, e: SeedEmployee, back: number): void {
  const { db, tc, punch, nowMs, today } = rows;
  const currentIndex = periodIndexOf(today);
  const location = (day: Date) => seededLocation(e, day);
  const start = periodStart(currentIndex - back);
  // The last day of the period itself, hence the minus one.
  const end = addDays(start, PERIOD_DAYS - 1);
  // A past timecard counts as sent at 9:00 on the day after its period ended; the current one has
  // not been sent.
  const sent = back > 0 ? fmtDateTime(dayAt(addDays(end, 1), 9, 0)) : null;
  // better-sqlite3 types the row id as number or bigint, so it is made a plain number before the
  // punches refer to it.
  const id = Number(
    tc.run(
      e.number,
      start.getFullYear(),
      payPeriodNumber(start),
      fmtDate(start),
      +(back === LOCKED_PERIODS_BACK),
      sent,
    ).lastInsertRowid,
  );
  for (let i = 0; i < PERIOD_DAYS; i++) {
    const day = addDays(start, i);
    // Worked days end with yesterday. The days run in ascending order, so the first one that is
    // not past ends the loop; this cuts short only the current period.
    if (day.getTime() >= today.getTime()) break;
    // 0 is Sunday and 6 is Saturday.
    if (day.getDay() === 0 || day.getDay() === 6) continue;
    seedDay(rows, e, id, day);
  }
  // Tied to the last round of the period loop, so each employee gets at most one open punch. No
  // punch out follows it, which is what leaves the employee punched in.
  if (back === 0 && e.punchedInHoursAgo !== null) {
    const inAt = new Date(nowMs - e.punchedInHoursAgo * 3_600_000);
    inAt.setSeconds(0, 0);
    // The punch may fall into the previous period. When seeding at 02:00 on the first day of a
    // period, six hours ago is 20:00 the day before, so the punch has to go on the earlier
    // timecard and not on the one just created.
    const inIndex = periodIndexOf(inAt);
    const tcId =
      inIndex === currentIndex
        ? id
        : (
            db
              .prepare('SELECT timecard_id FROM timecards WHERE employee_number = ? AND start_date = ?')
              .get(e.number, fmtDate(periodStart(inIndex))) as { timecard_id: number }
          ).timecard_id;
    punch.run(e.number, tcId, fmtDateTime(inAt), FN.IN, null, null, location(inAt), nowMs);
  }
}

/** A worked day: in, perhaps a transfer at lunch, out, and its lunch. */
function seedDay(rows: SeedRows, e: SeedEmployee, id: number, day: Date): void {
  const { punch, lunch, nowMs, today } = rows;
  const location = (d: Date) => seededLocation(e, d);
  // Seeded from employee and day alone: employee 1001 starts from 1001 * 100003 = 100103003 plus
  // the day's number since 1970. A day therefore looks the same whichever other days are seeded.
  // The draws below are taken in order, so adding or removing one changes everything drawn after
  // it.
  const r = rng(e.number * 100_003 + Math.floor(day.getTime() / 86_400_000));
  if (r() < 0.06) return; // a day off now and then
  // The hour is 7 or 8 and the minutes 0, 15, 30 or 45, so the day starts between 7:00 and 8:45.
  const inAt = dayAt(day, 7 + Math.floor(r() * 2), Math.floor(r() * 4) * 15);
  // The day lasts 8 h 30 min plus 0 to 40 minutes in steps of ten. In at 7:15 with a draw of 0.5
  // adds 20 minutes and gives out at 16:05. The earliest end is 15:30, so the 12:30 transfer below
  // falls between in and out.
  const outAt = new Date(inAt.getTime() + (8 * 60 + 30 + Math.floor(r() * 5) * 10) * 60_000);
  const notes = r() < 0.1 ? 'Stayed late for the truck' : null;
  punch.run(e.number, id, fmtDateTime(inAt), FN.IN, null, null, location(day), nowMs);
  // Every worked day of the last seven gets the employee's usual transfer. Older days get one only
  // on a one in four draw.
  if (daysBetween(day, today) <= 7) {
    // Recent transfers, so the transfer dialog has departments "used this week".
    punch.run(e.number, id, fmtDateTime(dayAt(day, 12, 30)), FN.TRANSFER, e.usualTransfer, null, null, nowMs);
  } else if (r() < 0.25) {
    const other = DEPARTMENTS[Math.floor(r() * DEPARTMENTS.length)];
    // An inactive department may be drawn, and then the day simply has no transfer. Drawing again
    // would use up another number.
    if (other[2]) {
      punch.run(e.number, id, fmtDateTime(dayAt(day, 12, 30)), FN.TRANSFER, other[0], null, null, nowMs);
    }
  }
  // The note belongs to the punch out. Worked days are closed here, so the only open punch is the
  // one seedPeriod adds.
  punch.run(e.number, id, fmtDateTime(outAt), FN.OUT, null, notes, location(day), nowMs);
  lunch.run(e.number, fmtDate(day), 30);
}

/** The surveys, for `survey` only, so everybody else's punch outs stay plain. */
function seedForms(db: DB): void {
  // Surveys exist for `survey` only, so everybody else's punch outs stay plain.
  const form = db.prepare(`INSERT INTO forms (form_id, form_name, send_chance_percent, follow_up_for_form_id,
    follow_up_form_if_not_max, follow_up_form_if_max, is_follow_up, buffer_days) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  // The two forms refer to each other: the first names form 2 as its follow-up when the rating is
  // not the maximum, and the second names form 1 as the one it follows.
  form.run(1, 'End of shift check', 100, null, 2, null, 0, 0);
  form.run(2, 'Follow-up: what went wrong', 100, 1, null, null, 1, 0);
  const row =
    db.prepare(`INSERT INTO form_rows (form_row_id, form_id, position, question, row_group, row_type_id,
    follow_up_for_row_id, follow_up_for_row_group, required) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Rows 101 to 104 are required ratings in two groups, mood and safety; 105 and 106 are optional
  // texts without a group.
  row.run(101, 1, 1, 'How was your shift today?', 'mood', 'rating', null, null, 1);
  row.run(102, 1, 2, 'How do you feel at the end of this shift?', 'mood', 'rating', null, null, 1);
  row.run(103, 1, 3, 'Did you feel safe at work today?', 'safety', 'rating', null, null, 1);
  row.run(104, 1, 4, 'Was your equipment in good order?', 'safety', 'rating', null, null, 1);
  row.run(105, 1, 5, 'Anything we should know?', null, 'text', null, null, 0);
  row.run(106, 1, 6, 'What could we do better?', null, 'text', null, null, 0);
  // Tied to the whole mood group rather than to one row: follow_up_for_row_id stays null and the
  // group's name is given in its place.
  row.run(201, 2, 1, 'What went wrong today?', null, 'text', null, 'mood', 0);
  const assign = db.prepare('INSERT INTO form_assignments (employee_number, form_id) VALUES (?, ?)');
  // 1005 is the number of the `survey` account in EMPLOYEES, and the two must stay equal. Both
  // forms are assigned, the follow-up included.
  assign.run(1005, 1);
  assign.run(1005, 2);
}

/**
 * The schema is recreated before the transaction begins, and all rows then go in together. If an
 * insert throws, the rows are rolled back but the recreated schema stays. The employees come
 * before the forms, because the assignments refer to one of them.
 */
export function seed(db: DB, now: Date, demoPassword: string): void {
  recreateSchema(db);
  db.transaction(() => {
    seedReference(db);
    seedEmployees(db, now, demoPassword);
    seedForms(db);
  })();
}
