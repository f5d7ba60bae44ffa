/*
 * Runs the pay period list against a real TimecardsRepo, with the server replaced by a scripted
 * download function. setup() wires page, repository, spinner and clock together; downloads,
 * overlay changes and delays all write to one events array, so a test can check their order as
 * well as their results. The counts asked for are kept separately, and appState is shared with the
 * page so a test can read or change the count.
 */
import { describe, expect, it } from 'vitest';
import { addDays, format } from 'date-fns';
import { TimecardsRepo } from '@app/model/TimecardsRepo';
import { Timecard } from '@app/model/Timecard';
import { SpinnerService, SpinnerState } from '@common/ui/SpinnerService';
import { delay } from '@test-support/delay';
import { FakeScreenContext } from '@test-support/FakeScreenContext';
import { timecardJson } from '@test-support/timeClockFixtures';
import { TIMECARD_PAGE } from './timecardPages';
import { TimecardsPageState } from './TimecardsPageState';

const NOW = new Date(2025, 2, 12, 14, 0);
// The server's periods, newest first: the current one started on Monday 10 March 2025.
const FIRST_START = new Date(2025, 2, 10);

/**
 * Period i starts 14 days before period i - 1 and pays 360 seconds, or 0.1 hour, less: period 1
 * has 287640 seconds, shown as 79.9. The third has a null icon, to cover the blank status.
 */
function serverTimecards(count: number): Timecard[] {
  return Array.from({ length: count }, (_, i) => {
    const start = addDays(FIRST_START, -14 * i);
    const json = timecardJson(1000 - i, format(start, 'yyyy-MM-dd'), {
      total_seconds: 80 * 3600 - i * 360,
      unpaid_seconds: 0,
      icon: i === 2 ? null : i === 0 ? '…' : '✓',
    });
    return Timecard.fromJson(json, NOW)!;
  });
}

/** A list screen over a real timecards cache, filled by a main download that answers like the server. */
function setup(o: { onServer?: number; downloads?: boolean[]; lang?: 'en' | 'es' } = {}) {
  const events: string[] = [];
  const context = new FakeScreenContext(o.lang ?? 'en');
  const spinner = new SpinnerService(new SpinnerState(), (s) =>
    events.push(s.visible ? `overlay ${s.message}` : 'overlay hidden'),
  );
  const appState = { timecardCount: 7 };
  const onServer = serverTimecards(o.onServer ?? 40);
  // Copied because shift() consumes it, one outcome per download; once it runs out, downloads
  // succeed.
  const outcomes = [...(o.downloads ?? [])];
  const asked: (number | undefined)[] = [];
  // Serves both routes: the repository's own download passes no count and gets up to 7 periods,
  // while a page refresh passes one. repo is declared further down, which works because this body
  // runs only once a test calls the page.
  const download = async (_ctx: unknown, _include: boolean, options?: { timecardCount?: number }) => {
    asked.push(options?.timecardCount);
    const ok = outcomes.shift() ?? true;
    if (ok) repo.update(onServer.slice(0, options?.timecardCount ?? 7));
    events.push(`download ${options?.timecardCount ?? '-'} ${ok ? 'ok' : 'failed'}`);
    return ok;
  };
  const repo = new TimecardsRepo({ download: (c, i) => download(c, i), clock: () => NOW });
  const page = TimecardsPageState.create({
    context,
    appState,
    timecardsRepo: repo,
    mainRepo: { downloadAll: download },
    spinner,
    clock: () => NOW,
    // Logs the pause instead of sleeping, so its place before the overlay can be checked.
    delay: async (ms) => void events.push(`wait ${ms}`),
  });
  return { page, events, context, appState, asked, repo };
}

describe('the list of pay periods', () => {
  it('shows the header and "Load More" before the first load, then the 7 newest with hours and status', async () => {
    const { page, events } = setup();
    expect(page.shown).toBeNull();
    expect(page.header).toEqual({ date: 'Date', hours: 'Hours', status: 'Status' });
    expect(page.showLoadMore).toBe(true);

    await page.load();
    // The dash means no count was passed: with an empty cache the repository downloads for itself.
    expect(events).toEqual(['wait 50', 'overlay loading', 'download - ok', 'overlay hidden']);
    const rows = page.rows();
    expect(rows).toHaveLength(7);
    expect(rows.map((r) => r.timecard.startDate.getTime())).toEqual(
      [...rows].map((r) => r.timecard.startDate.getTime()).sort((a, b) => b - a),
    );
    expect(rows[0]).toMatchObject({
      current: true,
      label: 'Current\n(Mar 10 - Mar 23, 2025)',
      hours: '80.0',
      status: '…',
    });
    expect(rows[1]).toMatchObject({
      current: false,
      label: 'Feb 24 - Mar 9, 2025',
      hours: '79.9',
      status: '✓',
    });
    expect(rows[2].status).toBe('');
  });

  it('keeps "Current" in English and the headings in Spanish', async () => {
    const { page } = setup({ lang: 'es' });
    await page.load();
    expect(page.header).toEqual({ date: 'fecha', hours: 'horas', status: 'estado' });
    expect(page.rows()[0].label).toBe('Current\n(Mar 10 - Mar 23, 2025)');
    expect(page.loadMoreLabel).toBe('Load More');
  });

  it('"Load More" asks for 14, then 28, and disappears once the server has fewer', async () => {
    const { page, appState, asked } = setup({ onServer: 20 });
    await page.load();
    expect(await page.loadMore()).toBe('completed');
    expect(page.rows()).toHaveLength(14);
    expect(page.showLoadMore).toBe(true);
    await page.loadMore();
    // With 20 periods, asking for 14 gives 14 and the button stays; asking for 28 gives 20, and
    // fewer than asked hides it.
    expect(asked).toEqual([undefined, 14, 28]);
    expect(appState.timecardCount).toBe(28);
    expect(page.rows()).toHaveLength(20);
    expect(page.showLoadMore).toBe(false);
  });

  it('asks for no more than the intranet lists, and then offers no more', async () => {
    const { page, asked } = setup({ onServer: 230 });
    await page.load();
    for (let i = 0; i < 5; i++) await page.loadMore();
    // The fifth press doubles the count to 224 but the request is capped at 200; the 200 rows
    // received are fewer than 224, which hides the button.
    expect(asked).toEqual([undefined, 14, 28, 56, 112, 200]);
    expect(page.rows()).toHaveLength(200);
    expect(page.showLoadMore).toBe(false);
  });

  it('a failed refresh ends the indicator as failed and keeps the list', async () => {
    const { page, events } = setup({ downloads: [true, false] });
    await page.load();
    const before = page.shown;
    events.length = 0;
    const refreshing: boolean[] = [];
    page.redraw = () => refreshing.push(page.refreshing);
    expect(await page.pullRefresh()).toBe('failed');
    // toBe checks for the very same array, not an equal one; the component remakes its rows
    // whenever the array is replaced.
    expect(page.shown).toBe(before);
    expect(page.showLoadMore).toBe(true);
    expect(refreshing).toEqual([true, false]);
    expect(page.lastRefresh).toBe('failed');
    // No overlay events, since a failed download skips load().
    expect(events).toEqual(['download 7 failed']);
  });

  it('with nothing ever cached and no download, the load fails: the overlay ends, the screen says so, a pull retries', async () => {
    const { page, events } = setup({ downloads: [false] });
    await expect(page.load()).rejects.toThrow(/No timecards available/);
    expect(events).toEqual(['wait 50', 'overlay loading', 'download - failed', 'overlay hidden']);
    expect([page.shown, page.loadFailed]).toEqual([null, true]);
    // The scripted failure is used up, so this download succeeds and fills the cache that load()
    // then reads.
    expect(await page.pullRefresh()).toBe('completed');
    expect([page.shown?.length, page.loadFailed]).toEqual([7, false]);
  });

  it('opens a period and refreshes with the present count when it closes', async () => {
    const { page, context, asked, appState } = setup();
    await page.load();
    appState.timecardCount = 14;
    const tapped = page.rows()[3].timecard;
    const opened = page.openTimecard(tapped);
    await delay();
    expect(context.pushes.map((p) => [p.page, p.args])).toEqual([[TIMECARD_PAGE, { timecard: tapped }]]);
    // While the opened page is still up, no refresh has been asked for; pop() lets openTimecard go
    // on to it.
    expect(asked).toEqual([undefined]);
    context.pushes[0].pop();
    await opened;
    expect(asked).toEqual([undefined, 14]);
    expect(page.rows()).toHaveLength(14);
  });
});
