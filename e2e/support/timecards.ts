// The test vocabulary of the timecards tab: the list, a timecard's days, the punch editor, the PDF.
import { expect, type Locator, type Page } from '@playwright/test';
import type { IntranetServer } from '../../server/app';
import { addDays, fmtDateTime, periodIndexOf, periodStart, prettyRange } from '../../server/dates';
import { dialog, expectHome, openApp, signIn, T as APP, type Lang } from './app';
import { testNow } from './clock';

export const TC = {
  en: {
    header: ['Date', 'Hours', 'Status'],
    daysHeader: ['Time', 'Action'],
    current: 'Current',
    loadMore: 'Load More',
    today: 'Today',
    inProgress: 'in progress',
    addPunch: 'Add Punch',
    newPunch: 'New Punch',
    editPunch: 'Edit Punch',
    updatePunch: 'Update Punch',
    date: 'Date',
    time: 'Time',
    punchType: 'Punch Type',
    notes: 'Notes',
    punchIn: 'Punch IN',
    punchOut: 'Punch OUT',
    fillOutAll: 'Please fill out all details',
    submitted: 'Submitted',
    deleted: 'Deleted',
    deletePunch: 'Delete punch',
    locked: 'Timecard is locked! Contact Payroll to change',
    notSaved: 'The punch was not saved.',
    punchesNotLoaded: 'The punches could not be loaded. Pull down to try again.',
    openPdf: 'Open the timecard as a PDF',
    loadingPdf: 'Loading timecard PDF',
    share: 'Share',
    back: 'Back',
    done: 'Done',
    filePrefix: 'Timecard',
    failedToOpen: 'Failed to open URL',
    pdfFailed: 'The timecard PDF could not be loaded.',
    chooseDate: 'Choose the date',
    chooseTime: 'Choose the time',
  },
  es: {
    header: ['fecha', 'horas', 'estado'],
    daysHeader: ['tiempo', 'acción'],
    current: 'Current',
    loadMore: 'Load More',
    today: 'Este Dia',
    inProgress: 'en progreso',
    addPunch: 'Añadir golpe de tiempo',
    newPunch: 'nuevo reloj de entrada/salida',
    editPunch: 'editar',
    updatePunch: 'Actualizar',
    date: 'fecha',
    time: 'tiempo',
    punchType: 'escribe',
    notes: 'Notas',
    punchIn: 'Checar entrada (IN)',
    punchOut: 'Checar salida (OUT)',
    fillOutAll: 'Por favor complete todos los detalles',
    submitted: 'presentada',
    deleted: 'eliminado',
    deletePunch: 'Eliminar golpe de tiempo',
    locked: '¡La tarjeta de tiempo está bloqueada! Contactar con Nómina para cambiar',
    notSaved: 'El golpe de tiempo no se guardó.',
    punchesNotLoaded:
      'No se pudieron cargar los golpes de tiempo. Deslice hacia abajo para intentarlo de nuevo.',
    openPdf: 'Abrir la tarjeta de tiempo en PDF',
    loadingPdf: 'tarjeta de tiempo de carga (PDF)',
    share: 'Compartir',
    back: 'Atrás',
    done: 'Listo',
    filePrefix: 'Tarjeta de tiempo',
    failedToOpen: 'no se pudo abrir la URL',
    pdfFailed: 'No se pudo cargar el PDF de la tarjeta de tiempo.',
    chooseDate: 'Elegir la fecha',
    chooseTime: 'Elegir la hora',
  },
} as const;

/** The page on top of the Shell's stack. */
export const topPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]:not([hidden])`);
export const pageTitle = (page: Page, name: string) =>
  topPage(page, name).getByRole('banner').getByRole('heading', { level: 1 });

export const timecardRows = (page: Page) => page.getByTestId('timecard-row');
export const dayCards = (page: Page) => topPage(page, 'timecard').getByTestId('day-card');
export const punchRows = (page: Page) => topPage(page, 'timecard').getByTestId('punch-row');

/** Taps the timecards tab and waits for its rows. */
export async function openTimecardsTab(page: Page, lang: Lang = 'en', rows = 7): Promise<void> {
  await page
    .getByRole('navigation', { name: APP[lang].sections })
    .getByRole('button', { name: APP[lang].tabs[1] })
    .click();
  await expectHome(page, lang, 1);
  await expect(page.getByTestId('timecards-header')).toHaveText(TC[lang].header.join(''));
  await expect(timecardRows(page)).toHaveCount(rows);
}

export async function loadMore(page: Page, lang: Lang = 'en'): Promise<void> {
  await page.getByRole('button', { name: TC[lang].loadMore }).click();
}

/** Opens the period of that row (0 is the newest) and waits for its days. */
export async function openTimecard(page: Page, index: number): Promise<string> {
  const row = timecardRows(page).nth(index);
  const label = ((await row.locator('.wv-tc-date').textContent()) ?? '')
    .replace(/^Current\s*\(|\)$/g, '')
    .trim();
  await row.click();
  await expect(pageTitle(page, 'timecard')).toHaveText(label);
  await expect(topPage(page, 'timecard').locator('ion-content')).toHaveAttribute('aria-busy', 'false');
  return label;
}

export async function back(page: Page, name: string, lang: Lang = 'en'): Promise<void> {
  await topPage(page, name).getByRole('button', { name: TC[lang].back }).click();
  await expect(topPage(page, name)).toHaveCount(0);
}

/** The day card titled by its label ("Mar 11" or "Today"). */
export const dayCard = (page: Page, label: string) =>
  dayCards(page).filter({ has: page.getByRole('heading', { name: new RegExp(`^${label} - `) }) });

export const addPunchButton = (page: Page, lang: Lang = 'en') =>
  topPage(page, 'timecard').getByRole('button', { name: TC[lang].addPunch });

export const editor = (page: Page) => topPage(page, 'punch');

/** A calendar day's button, by the day's local date. */
export const calendarDay = (calendar: Locator, day: Date) =>
  calendar.locator(
    `button[data-day="${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}"]`,
  );

/** Picks a day of the calendar within the month it opens at. */
export async function pickDate(page: Page, day: Date, lang: Lang = 'en'): Promise<void> {
  await editor(page).getByTestId('punch-date').click();
  const picker = dialog(page, TC[lang].date);
  await expect(picker.locator('.wv-cal')).toBeVisible();
  await calendarDay(picker, day).click();
  await picker.getByRole('button', { name: TC[lang].done }).click();
  await expect(picker).toBeHidden();
}

export async function pickTime(
  page: Page,
  hour12: number,
  minute: number,
  pm: boolean,
  lang: Lang = 'en',
): Promise<void> {
  await editor(page).getByTestId('punch-time').click();
  const picker = dialog(page, TC[lang].time);
  await expect(picker.locator('.wv-clock')).toBeVisible();
  await spinTo(clockColumn(picker, 'hour'), hour12, 12);
  await spinTo(clockColumn(picker, 'minute'), minute, 60);
  await spinTo(clockColumn(picker, 'period'), pm ? 1 : 0, 2);
  await picker.getByRole('button', { name: TC[lang].done }).click();
  await expect(picker).toBeHidden();
}

/** A column of the clock (hour, minute, AM/PM) as its spin button. */
export const clockColumn = (picker: Locator, column: 'hour' | 'minute' | 'period') =>
  picker.locator(`[role="spinbutton"][data-column="${column}"]`);

/** Brings a clock column to `value` with the arrow keys, the short way round its `count` values. */
async function spinTo(column: Locator, value: number, count: number): Promise<void> {
  const now = Number(await column.getAttribute('aria-valuenow'));
  const up = (((value - now) % count) + count) % count;
  const [key, times] = up <= count / 2 ? ['ArrowUp', up] : ['ArrowDown', count - up];
  await column.focus();
  for (let i = 0; i < times; i++) await column.press(key);
  await expect(column).toHaveAttribute('aria-valuenow', String(value));
}

export async function choosePunchType(page: Page, label: string, lang: Lang = 'en'): Promise<void> {
  await editor(page).getByLabel(TC[lang].punchType).selectOption({ label });
}

export const submitButton = (page: Page, label: string) =>
  editor(page).getByRole('button', { name: label, exact: true });

export interface PunchChange {
  /** A day of the month the calendar opens at. */
  day?: Date;
  time?: { hour12: number; minute: number; pm: boolean };
  type?: 'in' | 'out';
  notes?: string;
}

async function fillPunch(page: Page, change: PunchChange, lang: Lang): Promise<void> {
  if (change.day) await pickDate(page, change.day, lang);
  if (change.time) await pickTime(page, change.time.hour12, change.time.minute, change.time.pm, lang);
  if (change.type)
    await choosePunchType(page, change.type === 'in' ? TC[lang].punchIn : TC[lang].punchOut, lang);
  if (change.notes !== undefined) await editor(page).getByLabel(TC[lang].notes).fill(change.notes);
}

/** From a timecard: "Add Punch", the values, and the editor's submit button (not waited for). */
/** Signed in as the on-site worker, the newest timecard's "Add Punch" editor open. */
export async function openEditor(page: Page, lang: Lang = 'en'): Promise<void> {
  await openApp(page, lang);
  await signIn(page, 'onsite', { lang });
  await openTimecardsTab(page, lang);
  await openTimecard(page, 0);
  await addPunchButton(page, lang).click();
  await expect(pageTitle(page, 'punch')).toHaveText(TC[lang].newPunch);
}

export async function addPunch(page: Page, change: PunchChange, lang: Lang = 'en'): Promise<void> {
  await addPunchButton(page, lang).click();
  await expect(pageTitle(page, 'punch')).toHaveText(TC[lang].newPunch);
  await fillPunch(page, change, lang);
  await submitButton(page, TC[lang].addPunch).click();
}

/** From a timecard: taps the punch row with that text, changes it, and presses "Update Punch". */
export async function editPunch(
  page: Page,
  row: string | RegExp,
  change: PunchChange,
  lang: Lang = 'en',
): Promise<void> {
  await punchRows(page).filter({ hasText: row }).first().click();
  await expect(pageTitle(page, 'punch')).toHaveText(TC[lang].editPunch);
  await fillPunch(page, change, lang);
  await submitButton(page, TC[lang].updatePunch).click();
}

/** The editor said "Submitted" (or "Deleted") and closed about a second later. */
export async function expectEditorDone(page: Page, toastText: string): Promise<void> {
  await expect(page.getByTestId('toast')).toHaveText(toastText);
  await expect(editor(page)).toHaveCount(0);
}

/** The rows of one day as "time kind" texts. */
export async function punchTexts(card: Locator): Promise<string[]> {
  return (await card.getByTestId('punch-row').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

// --- the intranet's side -------------------------------------------------------------------

/** The first day of the intranet's pay period that holds `at` (the test's present by default). */
export function periodStartOf(at: Date = testNow()): Date {
  return periodStart(periodIndexOf(at));
}

/** The period as the list and the title show it: "Jan 2 - Jan 15, 2024", "Dec 28, 2026 - Jan 10, 2027". */
export const rangeOf = (start: Date) => prettyRange(start, addDays(start, 13));

/**
 * A day of the current period to add a punch on at 12:05 AM: in the month the calendar opens at (today's),
 * before today where the period has one, so that the time has passed: the period's first day, else
 * yesterday. Only on a period's or a month's first day is it today, which needs the clock past 00:10.
 */
export function dayToAddOn(now: Date = testNow()): Date {
  const start = periodStartOf(now);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (start.getMonth() === now.getMonth() && start < today) return start;
  if (yesterday >= start && yesterday.getMonth() === now.getMonth()) return yesterday;
  return today;
}

/** The day of the period that a "MMM d" title names: in a period across New Year, January is the next year. */
export function dayInPeriod(label: string, start: Date): Date {
  const d = new Date(`${label}, ${start.getFullYear()}`);
  return d < start ? new Date(`${label}, ${start.getFullYear() + 1}`) : d;
}

/** Adds a punch to the intranet's records directly, as if it had been made at that time. */
export function recordPunch(
  intranet: IntranetServer,
  username: string,
  at: Date,
  functionId: number,
  department: number | null = null,
): number {
  const i = intranet.intranet;
  const e = i.findEmployeeByUsername(username)!;
  const tc = i.timecards.timecardFor(e.number, at, true)!;
  return Number(
    i.db
      .prepare(
        `INSERT INTO punches (employee_number, timecard_id, timestamp, function_id, department, supervisor_notes,
         location, source, recorded_at) VALUES (?, ?, ?, ?, ?, NULL, NULL, 'edit', ?)`,
      )
      .run(e.number, tc.timecard_id, fmtDateTime(at), functionId, department, testNow().getTime())
      .lastInsertRowid,
  );
}

/**
 * A punch in earlier today (half an hour ago, or at midnight when the day is younger), so that the
 * current period has a day with punches even on its first morning. Returns its time.
 */
export function punchInToday(intranet: IntranetServer, username = 'onsite'): Date {
  const now = testNow();
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const at = new Date(Math.max(midnight.getTime(), now.getTime() - 30 * 60_000));
  recordPunch(intranet, username, at, FN.IN);
  return at;
}

/** The employee's punches in the intranet's records on that day, as "HH:mm function" texts. */
export function punchesOnServer(intranet: IntranetServer, username: string, day: Date): string[] {
  const i = intranet.intranet;
  const e = i.findEmployeeByUsername(username)!;
  const rows = i.db
    .prepare(
      'SELECT timestamp, function_id FROM punches WHERE employee_number = ? AND timestamp LIKE ? ORDER BY timestamp',
    )
    .all(e.number, `${fmtDateTime(day).slice(0, 10)}%`) as { timestamp: string; function_id: number }[];
  return rows.map((r) => `${r.timestamp.slice(11, 16)} ${r.function_id}`);
}

export const FN = { IN: 10, OUT: 11, TRANSFER: 2, NOTE: 15 } as const;

// --- the PDF -------------------------------------------------------------------------------

export const pdfPage = (page: Page) => topPage(page, 'customPdf');

export async function openPdf(page: Page, lang: Lang = 'en'): Promise<void> {
  await topPage(page, 'timecard').getByRole('banner').getByRole('button', { name: TC[lang].openPdf }).click();
  await expect(pdfPage(page)).toBeVisible();
}

/** Waits until pdf.js has drawn page 1 with some ink on it. */
export async function expectFirstPageDrawn(page: Page): Promise<void> {
  const first = pdfPage(page).locator('canvas[data-page="1"][data-rendered="true"]');
  await expect(first).toBeVisible({ timeout: 15_000 });
  const inked = await first.evaluate((c: HTMLCanvasElement) => {
    // Read through a copy: the page's canvas may hold a bitmap rather than a 2D context.
    const copy = document.createElement('canvas');
    copy.width = c.width;
    copy.height = c.height;
    const g = copy.getContext('2d')!;
    g.drawImage(c, 0, 0);
    const data = g.getImageData(0, 0, c.width, c.height).data;
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 0) dark++;
    return { dark, width: c.width };
  });
  expect(inked.dark).toBeGreaterThan(100);
}

/** The timecard PDFs in the origin private file system's temporary directory: name and size. */
export function privatePdfs(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const out: Record<string, number> = {};
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('tmp')).getDirectoryHandle('timecard_pdfs');
      for await (const [name, handle] of (dir as any).entries())
        out[name] = (await (handle as FileSystemFileHandle).getFile()).size;
    } catch {
      // No directory yet.
    }
    return out;
  });
}

/** Pulls the content under the title bar down with one finger, as far as a refresh needs. */
export async function pullDown(page: Page, content: Locator): Promise<void> {
  const box = (await content.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y0 = box.y + 40;
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y0) });
  for (let dy = 10; dy <= 300; dy += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y0 + dy) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
