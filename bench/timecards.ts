// The timecards tab with 200 pay periods (the intranet's most) under 4× CPU slowdown: the time from the
// tab's tap to its first row, and the long tasks while 200 rows render and while they scroll. Then a
// timecard's PDF: the time from the tap to page 1 drawn, the first time (pdf.js still to load) and
// again, and the bytes pdf.js adds, loaded only then.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { expect, type Page } from '@playwright/test';
import { expectFormReady, signIn, T } from '../e2e/support/app';
import { openTimecard, pdfPage, timecardRows, topPage } from '../e2e/support/timecards';
import { DIST, ensureDist } from './lib/build';
import { cdp, launchBrowser, phoneContext } from './lib/browser';
import { MARKS_SCRIPT, READ_RECORD, type LongTask, type PageRecord } from './lib/marks';
import { runBench, runs } from './lib/run';
import { startDelayingProxy, startIntranet } from './lib/servers';
import { kb, median, ms, table } from './lib/stats';

const SLOWDOWN = 4;
const PERIODS = 200;
const PERIOD_MS = 14 * 86_400_000;
const PDF_GOAL_MS = 300;
const ROUND_TRIP_MS = 300;

const record = async (page: Page) => (await page.evaluate(READ_RECORD)) as PageRecord;
const longest = (tasks: LongTask[]) => (tasks.length ? Math.max(...tasks.map((t) => t.duration)) : 0);
const now = (page: Page) => page.evaluate(() => performance.now());

/** Long tasks that began while act and outcome ran. */
async function tasksDuring(page: Page, act: () => Promise<void>): Promise<LongTask[]> {
  const before = await now(page);
  await act();
  // Long task entries arrive after the task has ended.
  await page.waitForTimeout(300);
  return (await record(page)).longTasks.filter((t) => t.start >= before);
}

/**
 * Started just before the tab's tap, in the page, so that no test-driver polling loads the main thread
 * being measured: when the first row is on screen, and when all of them are there (page clock, ms).
 */
const ROWS_WATCH = (total: number) => `(() => new Promise((resolve) => {
  const start = performance.now();
  let first = NaN;
  const tick = () => {
    const rows = document.querySelectorAll('[data-testid="timecard-row"]');
    if (Number.isNaN(first) && rows.length && rows[0].getBoundingClientRect().height > 0) first = performance.now() - start;
    if (rows.length >= ${total}) resolve({ first, all: performance.now() - start });
    else requestAnimationFrame(tick);
  };
  tick();
}))()`;

/** From the next tap (page clock) to page 1 of the PDF drawn, watched in the page. */
const PAGE_ONE_WATCH = `(() => new Promise((resolve) => {
  let tapped = NaN;
  addEventListener('pointerdown', (e) => (tapped = e.timeStamp), { capture: true, once: true });
  const tick = () => {
    if (document.querySelector('[data-page="customPdf"] canvas[data-page="1"][data-rendered="true"]')) resolve(performance.now() - tapped);
    else requestAnimationFrame(tick);
  };
  tick();
}))()`;

/** Resolves once the last row is on screen. */
const LAST_ROW_SHOWN = `(() => new Promise((resolve) => {
  const tick = () => {
    const rows = document.querySelectorAll('[data-testid="timecard-row"]');
    const r = rows[rows.length - 1]?.getBoundingClientRect();
    if (r && r.bottom <= innerHeight && r.bottom > 0) resolve(true);
    else requestAnimationFrame(tick);
  };
  tick();
}))()`;

/** Taps the PDF icon of the timecard on top: the time to page 1 drawn, and the long tasks meanwhile. */
async function openPdf(page: Page): Promise<{ ms: number; tasks: LongTask[] }> {
  let took = NaN;
  const tasks = await tasksDuring(page, async () => {
    const button = topPage(page, 'timecard')
      .getByRole('banner')
      .getByRole('button', { name: 'Open the timecard as a PDF' });
    const watch = page.evaluate(PAGE_ONE_WATCH) as Promise<number>;
    await button.tap();
    took = await watch;
  });
  await pdfPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(pdfPage(page)).toHaveCount(0);
  return { ms: took, tasks };
}

runBench('timecards', 180_000 + runs() * 90_000, async () => {
  ensureDist();
  const intranet = await startIntranet(DIST);
  // Older periods for `onsite` until the intranet holds 200 (it seeds a year of them).
  const db = intranet.intranet.db;
  const e = intranet.intranet.findEmployeeByUsername('onsite')!;
  const oldest = db
    .prepare('SELECT MIN(start_date) AS d FROM timecards WHERE employee_number = ?')
    .get(e.number) as { d: string };
  const have = (
    db.prepare('SELECT COUNT(*) AS n FROM timecards WHERE employee_number = ?').get(e.number) as { n: number }
  ).n;
  const add = db.prepare(
    'INSERT INTO timecards (employee_number, year, pay_period, start_date, is_locked) VALUES (?, ?, ?, ?, 0)',
  );
  const first = new Date(`${oldest.d}T12:00:00`);
  for (let i = 1; i <= PERIODS - have; i++) {
    const start = new Date(first.getTime() - i * PERIOD_MS);
    const day = `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, '0')}-${String(start.getDate()).padStart(2, '0')}`;
    add.run(e.number, start.getFullYear(), 100 + i, day);
  }

  const browser = await launchBrowser();
  const n = runs();
  const firstRow: number[] = [];
  const allRows: number[] = [];
  const renderTasks: LongTask[] = [];
  const scrollTasks: LongTask[] = [];
  const loadTasks: LongTask[] = [];
  const pdfTasks: LongTask[] = [];
  const pdfSlow: number[] = [];
  const pdfFar: number[] = [];
  const pdfFarSlow: number[] = [];
  const pdfCold: number[] = [];
  const pdfWarm: number[] = [];
  const onDemand = new Set<string>();
  let shownRows = 0;

  for (let run = 0; run < n; run++) {
    const context = await phoneContext(browser, intranet.url);
    await context.addInitScript(MARKS_SCRIPT);
    const page = await context.newPage();
    page.on('request', (r) => {
      if (/PdfJsViewer|pdf\.worker/.test(r.url())) onDemand.add(new URL(r.url()).pathname.split('/').pop()!);
    });
    await page.goto('/');
    await expectFormReady(page);
    const atLogin = (await record(page)).resources.filter((r) => /PdfJsViewer|pdf\.worker/.test(r.name));
    if (atLogin.length) throw new Error('pdf.js was loaded with the login screen');
    await signIn(page, 'onsite');
    const bar = page.getByRole('navigation', { name: T.en.sections });
    const tab = (i: number) => bar.getByRole('button', { name: T.en.tabs[i] });

    // Load More until every period is listed (7, 14, … 224): the count outlives the tab.
    const session = await cdp(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    loadTasks.push(
      ...(await tasksDuring(page, async () => {
        await tab(1).tap();
        await expect(timecardRows(page)).toHaveCount(7);
        for (let count = 14; count < PERIODS * 2; count *= 2) {
          await page.getByRole('button', { name: 'Load More' }).tap();
          await expect(timecardRows(page)).toHaveCount(Math.min(count, PERIODS), { timeout: 20_000 });
        }
      })),
    );
    shownRows = await timecardRows(page).count();
    // A fresh tab draws all 200 rows from the cache.
    await tab(0).click();
    await page.waitForTimeout(500);
    renderTasks.push(
      ...(await tasksDuring(page, async () => {
        const watch = page.evaluate(ROWS_WATCH(PERIODS)) as Promise<{ first: number; all: number }>;
        await tab(1).tap();
        const times = await watch;
        firstRow.push(times.first);
        allRows.push(times.all);
      })),
    );
    scrollTasks.push(
      ...(await tasksDuring(page, async () => {
        const box = (await topPage(page, 'home').locator('ion-content').boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        const shown = page.evaluate(LAST_ROW_SHOWN);
        for (let i = 0; i < 40; i++) {
          await page.mouse.wheel(0, 600);
          await page.waitForTimeout(30);
        }
        await shown;
      })),
    );
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // The PDF, twice without slowdown (the first open loads pdf.js and its worker), then twice at 4×.
    await openTimecard(page, 1);
    for (const times of [pdfCold, pdfWarm]) times.push((await openPdf(page)).ms);
    await session.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    for (let i = 0; i < 2; i++) {
      const open = await openPdf(page);
      pdfSlow.push(open.ms);
      pdfTasks.push(...open.tasks);
    }
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
  }

  // Over a network that adds ROUND_TRIP_MS to every request: the download is one round trip more.
  const proxy = await startDelayingProxy(intranet.url, 0);
  const remote = await phoneContext(browser, proxy.url);
  await remote.addInitScript(MARKS_SCRIPT);
  const far = await remote.newPage();
  await far.goto('/');
  await expectFormReady(far);
  await signIn(far, 'onsite');
  await far
    .getByRole('navigation', { name: T.en.sections })
    .getByRole('button', { name: T.en.tabs[1] })
    .click();
  await expect(timecardRows(far).first()).toBeVisible();
  await openTimecard(far, 1);
  await openPdf(far);
  const farSession = await cdp(far);
  for (let run = 0; run < n; run++) {
    proxy.delayMs = ROUND_TRIP_MS;
    pdfFar.push((await openPdf(far)).ms);
    await farSession.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const slow = await openPdf(far);
    pdfFarSlow.push(slow.ms);
    pdfTasks.push(...slow.tasks);
    await farSession.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    proxy.delayMs = 0;
  }
  await remote.close();

  console.log(`Timecards list, ${shownRows} periods, ${SLOWDOWN}× CPU slowdown, ${n} runs:`);
  const over = (tasks: LongTask[]) => tasks.filter((t) => t.duration > 50).length;
  table([
    ['', 'median', 'worst'],
    ['tab tap to first row', ms(median(firstRow)), ms(Math.max(...firstRow))],
    ['tab tap to all rows drawn', ms(median(allRows)), ms(Math.max(...allRows))],
  ]);
  table([
    ['', 'long tasks (> 50 ms)', 'longest task', 'all (ms)'],
    [
      'loading 200 rows (the tab, Load More ×5)',
      over(loadTasks),
      ms(longest(loadTasks)) || '-',
      loadTasks.map((t) => Math.round(t.duration)).join(' ') || '-',
    ],
    [
      'rendering 200 rows',
      over(renderTasks),
      ms(longest(renderTasks)) || '-',
      renderTasks.map((t) => Math.round(t.duration)).join(' ') || '-',
    ],
    [
      'scrolling to the end',
      over(scrollTasks),
      ms(longest(scrollTasks)) || '-',
      scrollTasks.map((t) => Math.round(t.duration)).join(' ') || '-',
    ],
  ]);

  console.log(
    `\nTimecard PDF, ${n} runs: tap on the PDF icon to page 1 drawn (every open downloads the file)`,
  );
  table([
    ['', 'median', 'worst', 'goal'],
    ['first open (loads pdf.js), no slowdown', ms(median(pdfCold)), ms(Math.max(...pdfCold)), ''],
    ['again, no slowdown', ms(median(pdfWarm)), ms(Math.max(...pdfWarm)), `≤ ${PDF_GOAL_MS} ms`],
    [`again, ${SLOWDOWN}× CPU`, ms(median(pdfSlow)), ms(Math.max(...pdfSlow)), `≤ ${PDF_GOAL_MS} ms`],
    [
      `+${ROUND_TRIP_MS} ms per request, no slowdown`,
      ms(median(pdfFar)),
      ms(Math.max(...pdfFar)),
      `≤ ${PDF_GOAL_MS + ROUND_TRIP_MS} ms`,
    ],
    [
      `+${ROUND_TRIP_MS} ms per request, ${SLOWDOWN}× CPU`,
      ms(median(pdfFarSlow)),
      ms(Math.max(...pdfFarSlow)),
      `≤ ${PDF_GOAL_MS + ROUND_TRIP_MS} ms`,
    ],
  ]);
  console.log(
    `  long tasks (> 50 ms) while a PDF opened at ${SLOWDOWN}× CPU: ${over(pdfTasks)}; all (ms): ${pdfTasks.map((t) => Math.round(t.duration)).join(' ') || '-'}`,
  );

  const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string }
  >;
  const gz = (file: string) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length;
  // What the page names for the login screen (its scripts, preloads and styles; bundle-size weighs them).
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const login = new Set(
    [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\.?\/?([^"]+)"/g)].map((m) => m[1]),
  );
  const assets = Object.values(manifest).map((c) => c.file);
  const worker = readdirAssets().find((f) => /pdf\.worker.*\.mjs$/.test(f));
  const pdfFiles = [...assets.filter((f) => /PdfJsViewer/.test(f)), ...(worker ? [worker] : [])];
  console.log('\nBytes pdf.js adds (gzip level 9), fetched only when a PDF is opened:');
  table([
    ['file', 'gzip', 'raw'],
    ...pdfFiles.map((f) => [f, kb(gz(f)), kb(readFileSync(join(DIST, f)).length)]),
  ]);
  console.log(`  fetched on demand in the runs: ${[...onDemand].join(', ') || 'none'}`);
  console.log(
    `  pdf.js among the ${login.size} files index.html names for the login screen: ${pdfFiles.some((f) => login.has(f)) ? 'YES' : 'no'}`,
  );
});

function readdirAssets(): string[] {
  return readdirSync(join(DIST, 'assets')).map((f) => `assets/${f}`);
}
