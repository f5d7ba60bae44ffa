/*
 * Exercises the punch tab's state object without rendering: the labels it derives from the
 * employee, its subscriptions and bridge actions between start and dispose, and the refresh that
 * recomputes the last-punch line. punchScreen builds the page on fakes, which record calls in
 * order in s.seen and downloads in s.downloads. Tests that need the timer or the bridge call
 * start() themselves; the others use the page as constructed. Short delays let work that the page
 * starts without awaiting run before the assertions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '@common/logger';
import { delay } from '@test-support/delay';
import { punchScreen } from '@test-support/punchScreen';
import { punchJson } from '@test-support/timeClockFixtures';

// The log sink is set for the whole module, not per screen, so it is cleared to keep one test's
// sink out of the next.
afterEach(() => void setLogSink(null));

describe('what the tab shows', () => {
  it.each([
    ['punched in', { punched_in: true }, 'en', 'PUNCHED IN', 'Punch OUT', 'danger', 'Or, Punch IN'],
    ['punched out', { punched_in: false }, 'en', 'PUNCHED OUT', 'Punch IN', 'success', 'Or, Punch OUT'],
    ['no employee', null, 'en', 'UNKNOWN', 'Punch IN', 'success', 'Or, Punch OUT'],
    [
      'punched in, Spanish',
      { punched_in: true },
      'es',
      'REGISTRADO EN',
      'Checar salida (OUT)',
      'danger',
      'O, Checar entrada (IN)',
    ],
    [
      'no employee, Spanish',
      null,
      'es',
      'DESCONOCIDO',
      'Checar entrada (IN)',
      'success',
      'O, Checar salida (OUT)',
    ],
  ] as const)('%s', (_, employee, lang, status, big, color, small) => {
    // With a null employee the button test punchedIn !== true still holds, which is why an unknown
    // status goes with "Punch IN".
    const { page } = punchScreen({ employee, lang });
    expect(page.status).toBe(status);
    expect(page.punchButton.label).toBe(big);
    expect(page.punchButton.color).toBe(color);
    expect(page.oppositeButton.label).toBe(small);
    expect(page.oppositeButton.punchIn).toBe(!page.punchButton.punchIn);
  });

  it('the small button of a punched-in employee punches in again', async () => {
    const s = punchScreen({ employee: { punched_in: true } });
    // The direction is passed on as given. Nothing compares it with the employee's state, so a
    // second punch in is sent.
    await s.page.punchInOutWithUndo(s.page.oppositeButton.punchIn);
    expect(s.seen).toContain('send punch_in');
  });

  it('a long press only shows the hint, for 5 s', () => {
    const s = punchScreen();
    s.page.longPress();
    expect(s.ctx.toasts).toEqual([
      { text: 'Holding down this button is not necessary. Please tap the button once.', seconds: 5 },
    ]);
    expect(s.punchCalls).toBe(0);
  });
});

describe('creation and destruction', () => {
  it('"..." until the first last-punch text, 1 ms after creation', async () => {
    // Function id 10 reads as a punch in and 11 as a punch out in the texts expected here.
    const s = punchScreen({ employee: { last_punch: punchJson(1, '2025-01-05 15:07:00', 10) } });
    s.page.start();
    // Read in the same tick as start(), before its 1 ms timer can fire.
    expect(s.page.lastPunchText).toBe('...');
    await delay(5);
    expect(s.page.lastPunchText).toBe('You last punched in at 3:07 PM on Jan 5');
    s.page.dispose();
  });

  it('without an employee the line stays as it was', async () => {
    const s = punchScreen({ employee: null });
    s.page.start();
    // The timer does fire here, but setLastPunchText returns early without an employee and leaves
    // the initial text.
    await delay(5);
    expect(s.page.lastPunchText).toBe('...');
    s.page.dispose();
  });

  it.each([
    [
      'remote with remote punching',
      { is_remote: true, remote_punch_enabled: true },
      ['location 5000 ms asking'],
    ],
    ['remote without it', { is_remote: true, remote_punch_enabled: false }, []],
    ['on-site', { is_remote: false }, []],
  ])('%s: a fix cached before the first punch or not', (_, employee, started) => {
    const s = punchScreen({ employee });
    s.page.start();
    // start() calls for the location synchronously and does not await it, so the record can be
    // read at once. Both flags must be true for an entry to appear.
    expect(s.seen.filter((e) => e.startsWith('location'))).toEqual(started);
    s.page.dispose();
  });

  it('refreshes on a connectivity change and on resuming, until destroyed', async () => {
    const s = punchScreen();
    s.page.start();
    s.connectivityChange();
    // Pausing brings no download: the two expected below belong to the connectivity change and the
    // resume.
    s.lifecycleChange('paused');
    s.lifecycleChange('resumed');
    await delay();
    expect(s.downloads.map((d) => d.includeTimecards)).toEqual([true, true]);
    s.page.dispose();
    expect(s.subscribed).toEqual({ connectivity: false, lifecycle: false });
  });

  it('offers the punch actions to web pages while it exists; afterwards they are unhandled', async () => {
    const s = punchScreen();
    s.page.start();
    // The registered callback takes no argument, so the text after the equals sign has no effect
    // on the punch.
    s.jsChannels.onMessageReceived(s.ctx, 'punch_in=ignored value');
    await delay();
    expect(s.seen).toContain('send punch_in');
    s.page.dispose();
    for (const name of ['punch_in', 'punch_out', 'register_form_submission'])
      s.jsChannels.onMessageReceived(s.ctx, name);
    expect(s.ctx.toastTexts.slice(-3)).toEqual([
      'Unhandled action: punch_in',
      'Unhandled action: punch_out',
      'Unhandled action: register_form_submission',
    ]);
    // Still the one punch from before dispose; the later punch_in and punch_out messages sent
    // nothing.
    expect(s.punchCalls).toBe(1);
  });
});

describe('refresh', () => {
  it('renews the fix without asking, downloads with timecards, then recomputes the line', async () => {
    const s = punchScreen({ employee: { last_punch: punchJson(1, '2025-01-05 15:07:00', 11) } });
    expect(await s.page.refresh()).toBe(true);
    // The location renewal is started first but not awaited, so a slow fix cannot hold up the
    // download.
    expect(s.seen).toEqual([
      'location renewal force=true ask=false',
      'send get_status include_timecards=true',
      'get_status ended true',
    ]);
    expect(s.page.lastPunchText).toBe('You last punched out at 3:07 PM on Jan 5');
  });

  it('a failed pull-down says so and keeps the data shown', async () => {
    const s = punchScreen({ employee: { punched_in: true } });
    s.failDownloads();
    // refresh() turns a rejected download into false as well, so the pull-down gets an answer
    // instead of an exception. The status comes from the employee, which a failed download leaves
    // alone.
    expect(await s.page.pullRefresh()).toBe(false);
    expect(s.page.status).toBe('PUNCHED IN');
  });

  it('a successful punch leaves the line under the status until the next refresh', async () => {
    const s = punchScreen({ employee: { last_punch: punchJson(1, '2025-01-05 15:07:00', 11) } });
    // start() was not called, so the line is filled by hand to have something that could go stale.
    await s.page.setLastPunchText();
    await s.page.punchInOutWithUndo(true);
    await delay();
    expect(s.page.status).toBe('PUNCHED IN');
    // The status getter reads the employee anew, while lastPunchText is a stored string that only
    // setLastPunchText and the transfer callback replace.
    expect(s.page.lastPunchText).toBe('You last punched out at 3:07 PM on Jan 5');
    await s.page.pullRefresh();
    // The downloads here keep the employee as the fake had it; the local punch stays in force.
    expect(s.page.lastPunchText).toBe('You last punched in at 3:07 PM on Mar 5');
  });
});

describe('the note and transfer buttons', () => {
  it('a transfer shows "loading..." and refreshes', async () => {
    const s = punchScreen({ employee: { last_punch: punchJson(1, '2025-01-05 15:07:00', 11) } });
    // Holding the download keeps the refresh unfinished, which makes the interim "loading..." text
    // observable.
    s.holdDownloads();
    await s.page.openDepartmentTransferDialog();
    expect(s.page.lastPunchText).toBe('loading...');
    expect(s.downloads.map((d) => d.includeTimecards)).toEqual([true]);
    // Once the gate opens, refresh() goes on to setLastPunchText, which replaces the interim text.
    s.downloads[0].gate!.resolve(true);
    await delay();
    expect(s.page.lastPunchText).toBe('You last punched out at 3:07 PM on Jan 5');
  });

  it('the note opens its dialog', () => {
    const s = punchScreen();
    s.page.openAddNoteDialog();
    expect(s.dialogOpens).toEqual(['note']);
  });
});
