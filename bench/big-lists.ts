// Big lists from the intranet, under 4× CPU slowdown: 10,000 departments in the transfer dialog (open it,
// scroll to its end) and 1,000 custom routes with long names on the apps tab (open the tab, scroll to its
// end). Prints the long tasks of each step and the longest (goal: none over 200 ms).
import { expect, type Page } from '@playwright/test';
import { openApp, signIn } from '../e2e/support/app';
import { openAppsTab, tiles } from '../e2e/support/apps';
import { DIST, ensureDist } from './lib/build';
import { cdp, launchBrowser, phoneContext } from './lib/browser';
import { MARKS_SCRIPT, READ_RECORD, type LongTask, type PageRecord } from './lib/marks';
import { runBench } from './lib/run';
import { startIntranet } from './lib/servers';
import { ms, table } from './lib/stats';

const SLOWDOWN = 4;
const DEPARTMENTS = 10_000;
const ROUTES = 1_000;
/**
 * Only decides the word in the table's last column; a longer task does not make the benchmark
 * fail.
 */
const GOAL_MS = 200;

/**
 * The empty case needs its own answer because Math.max of nothing is -Infinity.
 */
const longest = (tasks: LongTask[]) => (tasks.length ? Math.max(...tasks.map((t) => t.duration)) : 0);

/**
 * Runs one step and returns the long tasks that began during it or in the half second after. Both
 * the starting time and the entries use the page's own clock, so act must not reload the page:
 * that would restart the clock and empty the record.
 */
async function tasksDuring(page: Page, act: () => Promise<void>): Promise<LongTask[]> {
  const before = await page.evaluate(() => performance.now());
  await act();
  // Long-task entries reach the observer only after the task has ended, so reading at once could
  // miss the last ones.
  await page.waitForTimeout(500);
  return ((await page.evaluate(READ_RECORD)) as PageRecord).longTasks.filter((t) => t.start >= before);
}

/** Resolves once the count of elements matched by selector has reached n (polled per frame, in the page). */
const COUNT_REACHES = (selector: string, n: number) => `(() => new Promise((resolve) => {
  const tick = () => {
    if (document.querySelectorAll(${JSON.stringify(selector)}).length >= ${n}) resolve(true);
    else requestAnimationFrame(tick);
  };
  tick();
}))()`;

/** Scrolls the element matched by selector to its end in steps, as a finger would. */
const SCROLL_TO_END = (selector: string) => `(async () => {
  const el = document.querySelector(${JSON.stringify(selector)});
  const scroller = el && (el.shadowRoot?.querySelector('.inner-scroll') ?? el);
  for (let i = 0; i < 200 && scroller; i++) {
    const before = scroller.scrollTop;
    scroller.scrollTop += scroller.clientHeight;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    if (scroller.scrollTop === before) break;
  }
})()`;

// The order matters: the marks script is added before the page exists, the overrides are set
// before the app opens, and the slowdown begins only after sign-in.
runBench('big-lists', 240_000, async () => {
  ensureDist();
  const intranet = await startIntranet(DIST);
  const browser = await launchBrowser();
  const context = await phoneContext(browser, intranet.url);
  await context.addInitScript(MARKS_SCRIPT);
  const page = await context.newPage();

  // The remainders spread the data evenly: uses_this_week is 0 for every seventh department, and
  // every 500th is suggested, starting with the first.
  const departments = Array.from({ length: DEPARTMENTS }, (_, i) => ({
    department_number: 1000 + i,
    department_name: `Department ${i} of the north-east warehouse, aisle ${i % 40}`,
    department_active: true,
    category_id: 1 + (i % 25),
    category_name: `Category ${1 + (i % 25)}`,
    uses_this_week: i % 7,
    is_suggested: i % 500 === 0,
  }));
  const routes = Array.from({ length: ROUTES }, (_, i) => ({
    name: `Company application number ${i} with a name far too long to fit on one tile of the grid`.repeat(2),
    mode: 'webapp',
    repo: 'toolbox',
    flutter_icon_name: 'build',
  }));
  intranet.override({ m: 'get_status', set: { departments } });
  intranet.override({ m: 'GET_CUSTOM_DRAWER_ROUTES', replace: routes });

  await openApp(page);
  await signIn(page, 'onsite');
  await expect(page.getByTestId('last-punch')).toHaveText(/\d/, { timeout: 30_000 });
  const session = await cdp(page);
  // From here on only the measured steps run slowed down; loading and signing in went at full
  // speed.
  await session.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });

  const rows: string[][] = [['', 'long tasks (> 50 ms)', 'longest', `goal ≤ ${GOAL_MS} ms`]];
  // The goal is inclusive: a longest task of exactly 200 ms still counts as within.
  const add = (label: string, tasks: LongTask[]) =>
    rows.push([
      label,
      String(tasks.length),
      ms(longest(tasks)),
      longest(tasks) <= GOAL_MS ? 'within' : 'OVER',
    ]);

  // Reassigned inside the measured step to the dialog's named locator, which the closing check
  // further down relies on.
  let dialog = page.getByRole('dialog');
  // The dialog lists the active ones used this week or suggested.
  const shownDepartments = departments.filter((d) => d.uses_this_week > 0 || d.is_suggested).length;
  // The expected count must not exceed what the dialog draws, or the wait for all rows never
  // resolves. Here 1,429 of the 10,000 are unused this week, 3 of those (0, 3500 and 7000) are
  // suggested, so 8,574 remain.
  add(
    `transfer dialog, ${shownDepartments} of ${DEPARTMENTS} departments: open, all rows drawn`,
    await tasksDuring(page, async () => {
      await page.getByRole('button', { name: 'Dept Transfer' }).click();
      dialog = page.getByRole('dialog', { name: 'Transfer Department' });
      await expect(dialog).toBeVisible({ timeout: 60_000 });
      await expect(dialog.getByRole('radio').first()).toBeVisible({ timeout: 60_000 });
      await page.evaluate(COUNT_REACHES('[role="dialog"] ion-radio', shownDepartments));
    }),
  );
  add(
    '  scroll to its end',
    await tasksDuring(page, () => page.evaluate(SCROLL_TO_END('.wv-transfer-list')) as Promise<void>),
  );
  await page.keyboard.press('Escape');
  // Waiting for the dialog to go keeps it from covering the apps tab and keeps its closing work
  // out of the next figure.
  await expect(dialog).toBeHidden({ timeout: 30_000 });

  add(
    `apps tab, ${ROUTES} routes with long names: open, all tiles drawn`,
    await tasksDuring(page, async () => {
      await openAppsTab(page);
      await expect(tiles(page).first()).toBeVisible({ timeout: 60_000 });
      await page.evaluate(COUNT_REACHES('[data-testid="app-tile"]', ROUTES));
    }),
  );
  // The selector skips a home page that is present but hidden. The scrolling element of
  // ion-content lies in its shadow root, which the scroll script looks into first.
  add(
    '  scroll to its end',
    await tasksDuring(
      page,
      () => page.evaluate(SCROLL_TO_END('[data-page="home"]:not([hidden]) ion-content')) as Promise<void>,
    ),
  );
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  console.log(`Big lists under ${SLOWDOWN}x CPU slowdown:`);
  table(rows);
});
