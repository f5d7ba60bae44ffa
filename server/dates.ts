// Local civil dates and times, the way the intranet writes them ("yyyy-MM-dd HH:mm:ss").
// The server and the phone are taken to share a time zone; nothing here is UTC.

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function fmtDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function fmtTime(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function fmtDateTime(d: Date): string {
  return `${fmtDate(d)} ${fmtTime(d)}`;
}

/** Reads "yyyy-MM-dd" as local midnight; null for anything else, including 2024-02-30. */
export function parseDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return fmtDate(d) === text ? d : null;
}

/** Reads "HH:mm:ss" into seconds of the day; null when out of range. */
export function parseTime(text: string): [number, number, number] | null {
  const m = /^(\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [h, mi, s] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (h > 23 || mi > 59 || s > 59) return null;
  return [h, mi, s];
}

export function parseDateTime(text: string): Date {
  const [date, time] = text.split(' ');
  const d = parseDate(date);
  const t = parseTime(time ?? '00:00:00');
  if (!d || !t) throw new Error(`bad stored date-time ${text}`);
  d.setHours(t[0], t[1], t[2], 0);
  return d;
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Calendar arithmetic, so a day stays a day across daylight-saving changes. */
export function addDays(d: Date, n: number): Date {
  const r = new Date(d.getTime());
  r.setDate(r.getDate() + n);
  return r;
}

export function daysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / 86_400_000);
}

/** Pay periods are two weeks long and start on Mondays, counted from this one. */
const PERIOD_ANCHOR = new Date(2024, 0, 1);
export const PERIOD_DAYS = 14;

export function periodIndexOf(d: Date): number {
  return Math.floor(daysBetween(PERIOD_ANCHOR, d) / PERIOD_DAYS);
}

export function periodStart(index: number): Date {
  return addDays(PERIOD_ANCHOR, index * PERIOD_DAYS);
}

/** Number of the period within the year its first day falls in, from 1. */
export function payPeriodNumber(start: Date): number {
  const dayOfYear = daysBetween(new Date(start.getFullYear(), 0, 1), start);
  return Math.floor(dayOfYear / PERIOD_DAYS) + 1;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export function prettyRange(start: Date, end: Date): string {
  const md = (d: Date) => `${MONTHS[d.getMonth()]} ${d.getDate()}`;
  const mdy = (d: Date) => `${md(d)}, ${d.getFullYear()}`;
  return `${start.getFullYear() === end.getFullYear() ? md(start) : mdy(start)} - ${mdy(end)}`;
}

export function prettyDay(d: Date): string {
  return `${WEEKDAYS[d.getDay()]} ${MONTHS[d.getMonth()]} ${d.getDate()}`;
}

export function prettyTime(d: Date): string {
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${h}:${pad(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}
