// Every tap of the screens after sign-in under 4× CPU slowdown, per tap: the worst Event Timing
// duration of its events (median and worst over the passes) and the long tasks that began while it
// ran; then every long task from the first screen on. The punch tab (punch out with the lunch question,
// punch in, a note, a department transfer), the tabs, a timecard, the punch editor with its pickers, the
// PDF, a web app; the login screen's taps are in bench/interactions.ts.
import { expect } from '@playwright/test';
import { dialog, expectFormReady, expectHome, signIn, T, toast } from '../e2e/support/app';
import { tile } from '../e2e/support/apps';
import { P, punchButton } from '../e2e/support/punch';
import { editor, pageTitle, pdfPage, TC, timecardRows, topPage } from '../e2e/support/timecards';
import { DIST, ensureDist } from './lib/build';
import { cdp, launchBrowser, phoneContext } from './lib/browser';
import { MARKS_SCRIPT, type LongTask } from './lib/marks';
import { runBench, runs } from './lib/run';
import { startIntranet } from './lib/servers';
import { ms, table } from './lib/stats';
import { record, TAP_GOAL_MS, Taps, TASK_GOAL_MS } from './lib/taps';

const SLOWDOWN = 4;

runBench('screens', 120_000 + runs() * 120_000, async () => {
  ensureDist();
  const intranet = await startIntranet(DIST);
  const browser = await launchBrowser();
  const context = await phoneContext(browser, intranet.url);
  await context.addInitScript(MARKS_SCRIPT);
  const page = await context.newPage();
  await page.goto('/');
  await expectFormReady(page);
  await signIn(page, 'onsite');
  await expect(page.getByTestId('last-punch')).toHaveText(/\d/);
  // Every lazy chunk has come in while the page was idle (as on a phone a moment after sign-in).
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const session = await cdp(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });

  const taps = new Taps(page);
  const { measure, tap } = { measure: taps.measure.bind(taps), tap: taps.tap.bind(taps) };
  const en = T.en;
  const bar = page.getByRole('navigation', { name: en.sections });
  const tabButton = (i: number) => bar.getByRole('button', { name: en.tabs[i] });
  const ready = () =>
    expect(punchButton(page)).toHaveAttribute('data-punching', 'false', { timeout: 20_000 });
  // Every long task after the first screen, of every pass (the record starts again with each page).
  const all: (LongTask & { after: string })[] = [];
  const keepTasks = async () => {
    const r = await record(page);
    const kept = r.longTasks.filter((t) => t.start >= (r.marks.firstScreen ?? 0));
    all.push(...kept.map((t) => ({ ...t, after: taps.follows(t.start) })));
    taps.newPage();
  };

  const punchOut = async () => {
    await expect(punchButton(page)).toHaveText(P.en.punchOut);
    const lunch = page.getByRole('dialog');
    await measure(`punch button (${P.en.punchOut})`, tap(punchButton(page)), () =>
      expect(lunch).toBeVisible(),
    );
    const choice = lunch.getByRole('radio', { name: P.en.noLunch });
    await measure(`lunch question "${P.en.noLunch}"`, tap(choice), () => expect(choice).toBeChecked());
    await measure(
      `lunch question "${P.en.submit}"`,
      tap(lunch.getByRole('button', { name: P.en.submit })),
      () => expect(lunch).toBeHidden(),
    );
    await ready();
  };
  const punchIn = async () => {
    await expect(punchButton(page)).toHaveText(P.en.punchIn);
    await measure(`punch button (${P.en.punchIn})`, tap(punchButton(page)), () =>
      expect(page.getByTestId('snackbar')).toBeVisible(),
    );
    await ready();
  };

  const n = runs();
  for (let i = 0; i < n; i++) {
    if (i > 0) {
      // The seed again, so that the punch out asks about lunch (once a day), and a fresh sign-in.
      intranet.reset();
      await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto('/');
      await expectFormReady(page);
      await signIn(page, 'onsite');
      await expect(page.getByTestId('last-punch')).toHaveText(/\d/);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1000);
      await session.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    }
    // The punch tab: the seed leaves `onsite` punched in.
    if ((await punchButton(page).textContent())?.includes(P.en.punchIn)) await punchIn();
    await punchOut();
    await punchIn();

    const note = dialog(page, P.en.noteTitle);
    await measure(`"${P.en.addNotes}"`, tap(page.getByRole('button', { name: P.en.addNotes })), () =>
      expect(note).toBeVisible(),
    );
    await note.getByRole('textbox', { name: P.en.notePlaceholder }).fill(`Bench note ${i}`);
    await measure(`note "${P.en.submit}"`, tap(note.getByRole('button', { name: P.en.submit })), () =>
      expect(note).toBeHidden(),
    );
    await ready();

    const transfer = dialog(page, P.en.transferTitle);
    await measure(`"${P.en.deptTransfer}"`, tap(page.getByRole('button', { name: P.en.deptTransfer })), () =>
      expect(transfer).toBeVisible(),
    );
    const otherName = (await transfer.getByRole('radio', { checked: false }).first().textContent())!.trim();
    const other = transfer.getByRole('radio', { name: otherName, exact: true });
    await measure('transfer: a department', tap(other), () => expect(other).toBeChecked());
    await measure(`transfer "${P.en.submit}"`, tap(transfer.getByRole('button', { name: P.en.submit })), () =>
      expect(transfer).toBeHidden(),
    );
    await ready();

    // Timecards: the tab, the current period, the punch editor and its pickers.
    await measure(`tab "${en.tabs[1]}"`, tap(tabButton(1)), async () => {
      await expectHome(page, 'en', 1);
      await expect(timecardRows(page).first()).toBeVisible();
    });
    await measure('a timecard row', tap(timecardRows(page).first()), async () => {
      await expect(pageTitle(page, 'timecard')).toBeVisible();
      await expect(topPage(page, 'timecard').locator('ion-content')).toHaveAttribute('aria-busy', 'false');
    });
    await measure(
      `"${TC.en.addPunch}"`,
      tap(topPage(page, 'timecard').getByRole('button', { name: TC.en.addPunch })),
      () => expect(pageTitle(page, 'punch')).toHaveText(TC.en.newPunch),
    );
    const datePicker = dialog(page, TC.en.date);
    await measure('editor: date field', tap(editor(page).getByTestId('punch-date')), () =>
      expect(datePicker.locator('.wv-cal')).toBeVisible(),
    );
    const today = (await page.evaluate(
      '(() => { const d = new Date(); return d.getFullYear() + "-" + String(d.getMonth() + 1).padStart(2, "0") + "-" + String(d.getDate()).padStart(2, "0"); })()',
    )) as string;
    const day = datePicker.locator(`button[data-day="${today}"]`);
    await measure('date picker: a day', tap(day), () => expect(day).toHaveAttribute('aria-pressed', 'true'));
    await measure(
      `date picker "${TC.en.done}"`,
      tap(datePicker.getByRole('button', { name: TC.en.done })),
      () => expect(datePicker).toBeHidden(),
    );
    const timePicker = dialog(page, TC.en.time);
    await measure('editor: time field', tap(editor(page).getByTestId('punch-time')), () =>
      expect(timePicker.locator('.wv-clock')).toBeVisible(),
    );
    // It ends at 12 AM, as the punch added below must not be in the future.
    const period = timePicker.locator('[role="spinbutton"][data-column="period"]');
    const switchPeriod = timePicker.getByRole('button', { name: 'Switch AM/PM' }).first();
    const wasPm = (await period.getAttribute('aria-valuenow')) === '1';
    await measure('time picker: AM/PM', tap(switchPeriod), () =>
      expect(period).toHaveAttribute('aria-valuetext', wasPm ? 'AM' : 'PM'),
    );
    if (!wasPm) await switchPeriod.click();
    await expect(period).toHaveAttribute('aria-valuetext', 'AM');
    const hour = timePicker.locator('[role="spinbutton"][data-column="hour"]');
    await hour.press('Home');
    await measure(
      'time picker: an hour',
      tap(timePicker.getByRole('button', { name: 'Previous hour' })),
      () => expect(hour).toHaveAttribute('aria-valuenow', '12'),
    );
    await measure(
      `time picker "${TC.en.done}"`,
      tap(timePicker.getByRole('button', { name: TC.en.done })),
      () => expect(timePicker).toBeHidden(),
    );
    await editor(page).getByLabel(TC.en.punchType).selectOption({ label: TC.en.punchIn });
    await measure(
      `editor "${TC.en.addPunch}"`,
      tap(editor(page).getByRole('button', { name: TC.en.addPunch, exact: true })),
      () => expect(toast(page)).toBeVisible(),
    );
    await expect(editor(page)).toHaveCount(0, { timeout: 20_000 });
    await expect(toast(page)).toBeHidden({ timeout: 20_000 });

    // The PDF and back, then back to the list.
    const pdfButton = topPage(page, 'timecard')
      .getByRole('banner')
      .getByRole('button', { name: TC.en.openPdf });
    await measure('PDF button', tap(pdfButton), () => expect(pdfPage(page)).toBeVisible());
    await expect(pdfPage(page).locator('canvas[data-page="1"][data-rendered="true"]')).toBeVisible({
      timeout: 30_000,
    });
    await measure(`PDF "${TC.en.back}"`, tap(pdfPage(page).getByRole('button', { name: TC.en.back })), () =>
      expect(pdfPage(page)).toHaveCount(0),
    );
    await measure(
      `timecard "${TC.en.back}"`,
      tap(topPage(page, 'timecard').getByRole('button', { name: TC.en.back })),
      () => expect(topPage(page, 'timecard')).toHaveCount(0),
    );

    // Apps: the tab, a web app, and back.
    await measure(`tab "${en.tabs[2]}"`, tap(tabButton(2)), async () => {
      await expectHome(page, 'en', 2);
      await expect(tile(page, 'Toolbox')).toBeVisible();
    });
    await measure('an app tile', tap(tile(page, 'Toolbox')), () =>
      expect(page.getByRole('button', { name: 'Close' })).toBeVisible(),
    );
    await page.waitForTimeout(1000);
    await measure('web app "Close"', tap(page.getByRole('button', { name: 'Close' })), () =>
      expectHome(page, 'en', 2),
    );
    await measure(`tab "${en.tabs[0]}"`, tap(tabButton(0)), () => expectHome(page, 'en', 0));
    await ready();
    await keepTasks();
  }

  console.log(
    `Taps after sign-in: Event Timing duration (input to next paint, entries of 16 ms and more), ${SLOWDOWN}× CPU, ${n} passes:`,
  );
  const { worstTap, over } = taps.print();
  console.log(
    `  worst median ${ms(worstTap)} (goal ≤ ${TAP_GOAL_MS} ms); over the goal: ${over.length ? over.join(', ') : 'none'}`,
  );
  const long = all.filter((t) => t.duration > TASK_GOAL_MS);
  table([
    ['long tasks from the first screen on', 'count', 'longest', `over ${TASK_GOAL_MS} ms (ms)`],
    [
      '',
      all.length,
      all.length ? ms(Math.max(...all.map((t) => t.duration))) : '-',
      long.map((t) => Math.round(t.duration)).join(' ') || '-',
    ],
  ]);
  // A task begun after a tap's outcome (a page still drawing, idle work) is in no tap's row: each
  // is named here by the last tap begun before it.
  for (const t of long) console.log(`  ${ms(t.duration)}: during or after ${t.after}`);
});
