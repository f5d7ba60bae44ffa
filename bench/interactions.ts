// Taps under 4× CPU slowdown: the Event Timing duration (input to the next paint) of each, and the
// long tasks at load, after the first screen is shown, and during each tap.
import type { Locator, Page } from '@playwright/test';
import {
  dialog,
  expectFormReady,
  expectHome,
  expectLoginScreen,
  homeTitle,
  passwordField,
  PASSWORD,
  signInButton,
  T,
  toggle,
  usernameField,
} from '../e2e/support/app';
import { expect } from '@playwright/test';
import { DIST, ensureDist } from './lib/build';
import { cdp, launchBrowser, phoneContext } from './lib/browser';
import { MARKS_SCRIPT, READ_RECORD, type EventEntry, type LongTask, type PageRecord } from './lib/marks';
import { runBench, runs } from './lib/run';
import { startIntranet } from './lib/servers';
import { median, ms, table } from './lib/stats';

const SLOWDOWN = 4;
const QUIET_MS = 3000;

interface TapResult {
  /** The longest Event Timing duration of the tap's events (NaN when all were under 16 ms). */
  duration: number;
  event: string;
  longestTask: number;
}

const record = async (page: Page) => (await page.evaluate(READ_RECORD)) as PageRecord;

runBench('interactions', 90_000 + runs() * 60_000, async () => {
  ensureDist();
  const intranet = await startIntranet(DIST);
  const browser = await launchBrowser();
  const context = await phoneContext(browser, intranet.url);
  await context.addInitScript(MARKS_SCRIPT);
  const page = await context.newPage();
  const session = await cdp(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });

  await page.goto('/');
  await expectFormReady(page);
  await page.waitForTimeout(QUIET_MS);
  const load = await record(page);
  const firstScreen = load.marks.firstScreen ?? NaN;
  const atLoad = load.longTasks.filter((t) => t.start < firstScreen);
  const afterFirst = load.longTasks.filter((t) => t.start >= firstScreen);

  const taps = new Map<string, TapResult[]>();
  const measure = async (name: string, act: () => Promise<void>, outcome: () => Promise<void>) => {
    const before = await record(page);
    await act();
    await outcome();
    // Entries are delivered after the paint that ends them.
    await page.waitForTimeout(300);
    const after = await record(page);
    const events: EventEntry[] = after.events.slice(before.events.length);
    const tasks: LongTask[] = after.longTasks.slice(before.longTasks.length);
    // Of equal durations, name the event the tap is counted by (pointerdown, click…), not a hover one.
    const worst = events.reduce<EventEntry | null>(
      (a, b) =>
        a && (a.duration > b.duration || (a.duration === b.duration && a.interactionId > 0)) ? a : b,
      null,
    );
    const list = taps.get(name) ?? [];
    list.push({
      duration: worst?.duration ?? NaN,
      event: worst?.name ?? '',
      longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
    });
    taps.set(name, list);
  };
  const tap = (l: Locator) => () => l.tap();
  const en = T.en;
  const bar = page.getByRole('navigation', { name: en.sections });

  const n = runs();
  for (let i = 0; i < n; i++) {
    await usernameField(page).fill('onsite');
    await passwordField(page).fill(PASSWORD);
    const remember = toggle(page, en.rememberMe);
    const wasOn = await remember.isChecked();
    await measure(`"${en.rememberMe}" switch`, tap(remember), () =>
      expect(remember).toBeChecked({ checked: !wasOn }),
    );
    await measure(`"${en.signIn}"`, tap(signInButton(page)), () => expectHome(page));
    for (const [index, name] of [1, 2, 0].map((t) => [t, en.tabs[t]] as const)) {
      await measure(`tab "${name}"`, tap(bar.getByRole('button', { name })), () =>
        expectHome(page, 'en', index),
      );
    }
    const question = dialog(page, en.signOutTitle);
    await measure(`"${en.signOut}" button`, tap(page.getByRole('button', { name: en.signOut })), () =>
      expect(question).toBeVisible(),
    );
    await measure('sign-out question "OK"', tap(question.getByRole('button', { name: 'OK' })), async () => {
      await expect(question).toBeHidden();
      await expectLoginScreen(page);
    });
    await expect(homeTitle(page)).toBeHidden();
    await expectFormReady(page);
    const menu = dialog(page, 'Advanced menu');
    // The context-menu gesture opens the menu at once; a held press waits for its timer first.
    await measure(
      'advanced menu (open)',
      () => page.getByRole('button', { name: 'Advanced menu' }).click({ button: 'right' }),
      () => expect(menu).toBeVisible(),
    );
    await measure('advanced menu "Go back"', tap(menu.getByRole('button', { name: 'Go back' })), () =>
      expect(menu).toBeHidden(),
    );
  }

  const longest = (tasks: LongTask[]) => (tasks.length ? ms(Math.max(...tasks.map((t) => t.duration))) : '-');
  console.log(`Long tasks (over 50 ms) under ${SLOWDOWN}× CPU slowdown:`);
  table([
    ['', 'count', 'longest', 'all (ms)'],
    [
      'at load, before the first screen',
      atLoad.length,
      longest(atLoad),
      atLoad.map((t) => Math.round(t.duration)).join(' '),
    ],
    [
      `after the first screen (next ${QUIET_MS / 1000} s, no input)`,
      afterFirst.length,
      longest(afterFirst),
      afterFirst.map((t) => Math.round(t.duration)).join(' '),
    ],
  ]);
  console.log(`  first screen shown ${ms(firstScreen)} after navigation start`);

  console.log(
    `\nTaps: Event Timing duration (input to next paint, entries of 16 ms and more), ${SLOWDOWN}× CPU, ${n} passes:`,
  );
  const rows: (string | number)[][] = [['', 'median', 'worst', 'worst event', 'longest task']];
  let worstTap = 0;
  for (const [name, list] of taps) {
    const durations = list.map((r) => (Number.isNaN(r.duration) ? 0 : r.duration));
    const worst = list.reduce((a, b) => ((b.duration || 0) > (a.duration || 0) ? b : a));
    worstTap = Math.max(worstTap, ...durations);
    const show = (v: number) => (v > 0 ? ms(v) : '< 16 ms');
    rows.push([
      name,
      show(median(durations)),
      show(Math.max(...durations)),
      worst.event || '-',
      worst.longestTask ? ms(Math.max(...list.map((r) => r.longestTask))) : '-',
    ]);
  }
  table(rows);
  console.log(`  worst tap ${ms(worstTap)} (aim: 100 ms)`);
});
