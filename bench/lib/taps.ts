// Taps measured in the page under CPU slowdown: the worst Event Timing duration of each tap's events
// and the long tasks that began while it ran, collected per tap name and printed as one table.
import type { Locator, Page } from '@playwright/test';
import { READ_RECORD, type EventEntry, type LongTask, type PageRecord } from './marks';
import { median, ms, table } from './stats';

export const TAP_GOAL_MS = 50;
export const TASK_GOAL_MS = 50;

interface TapResult {
  /** The longest Event Timing duration of the tap's events (NaN when all were under 16 ms). */
  duration: number;
  event: string;
  tasks: LongTask[];
}

export const record = async (page: Page) => (await page.evaluate(READ_RECORD)) as PageRecord;

export class Taps {
  readonly results = new Map<string, TapResult[]>();
  /** The taps of the page as it stands, by the page's time each began. */
  private started: { name: string; at: number }[] = [];

  constructor(private readonly page: Page) {}

  /** Runs act, waits for outcome, and keeps the tap's worst event and its long tasks under name. */
  async measure(name: string, act: () => Promise<void>, outcome: () => Promise<void>): Promise<void> {
    this.started.push({ name, at: (await this.page.evaluate('performance.now()')) as number });
    const before = await record(this.page);
    await act();
    await outcome();
    // Entries are delivered after the paint that ends them.
    await this.page.waitForTimeout(300);
    const after = await record(this.page);
    const events: EventEntry[] = after.events.slice(before.events.length);
    const tasks: LongTask[] = after.longTasks.slice(before.longTasks.length);
    // Of equal durations, name the event the tap is counted by (pointerdown, click…), not a hover one.
    const worst = events.reduce<EventEntry | null>(
      (a, b) =>
        a && (a.duration > b.duration || (a.duration === b.duration && a.interactionId > 0)) ? a : b,
      null,
    );
    const list = this.results.get(name) ?? [];
    list.push({ duration: worst?.duration ?? NaN, event: worst?.name ?? '', tasks });
    this.results.set(name, list);
  }

  /** The tap a page's time followed ("-" before the first). */
  follows(at: number): string {
    return this.started.filter((t) => t.at <= at).at(-1)?.name ?? '-';
  }

  /** A new page (its clock starts again): the taps so far are no longer followed by anything. */
  newPage(): void {
    this.started = [];
  }

  tap(l: Locator): () => Promise<void> {
    return () => l.tap();
  }

  /** One row per tap: median and worst duration over the passes, the worst's event, the longest task. */
  print(): { worstTap: number; over: string[] } {
    const rows: (string | number)[][] = [
      ['', 'median', 'worst', 'worst event', 'longest task', `tasks > ${TASK_GOAL_MS} ms`],
    ];
    let worstTap = 0;
    const over: string[] = [];
    const show = (v: number) => (v > 0 ? ms(v) : '< 16 ms');
    for (const [name, list] of this.results) {
      const durations = list.map((r) => (Number.isNaN(r.duration) ? 0 : r.duration));
      const worst = list.reduce((a, b) => ((b.duration || 0) > (a.duration || 0) ? b : a));
      const tasks = list.flatMap((r) => r.tasks);
      const longTasks = tasks.filter((t) => t.duration > TASK_GOAL_MS);
      const med = median(durations);
      worstTap = Math.max(worstTap, med);
      if (med > TAP_GOAL_MS) over.push(name);
      rows.push([
        name,
        show(med),
        show(Math.max(...durations)),
        worst.event || '-',
        tasks.length ? ms(Math.max(...tasks.map((t) => t.duration))) : '-',
        longTasks.length ? longTasks.map((t) => Math.round(t.duration)).join(' ') : '-',
      ]);
    }
    table(rows);
    return { worstTap, over };
  }
}
