/*
 * Follows a punch from the tap to its aftermath: location, request, lunch question, announcement,
 * the download afterwards, and the retry or undo that may come next. Most tests go through the
 * page's punchInOutWithUndo, while a few call the transaction directly. The fakes take queued
 * answers and fixes and write each step to s.seen, so many assertions compare order as well as
 * content. Gates hold a step open where a test must look at the state in the middle of a punch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@common/logger';
import { delay } from '@test-support/delay';
import { fix, Gate, punchScreen, type PunchAnswer } from '@test-support/punchScreen';
import { PUNCH_GUARD_MS } from './PunchTransaction';

afterEach(() => void setLogSink(null));

/**
 * Spread into punch answers below. The message text turns up as the second quoted string in the
 * recorded lunch dialog.
 */
const lunchJson = {
  ambiguous_lunch: true,
  ambiguous_lunch_message: 'Lunch?',
  ambiguous_lunch_because_in: false,
};

describe('an on-site punch out', () => {
  it('never waits for location, asks about lunch, offers Undo, then downloads without timecards', async () => {
    const s = punchScreen({ employee: { punched_in: true } });
    // This promise never settles, so if an on-site punch awaited it, the punch below would hang
    // until the test timed out.
    s.fixes(() => new Promise(() => undefined)); // a location that never comes
    s.answers({ answer: 'success', json: lunchJson });
    await s.page.punchInOutWithUndo(false);
    await delay();
    // The whole list is compared, so a new or moved step fails here. The location call gets 3000
    // ms on-site against 4000 ms for a remote punch, and comes after the "Punching out" overlay
    // because nothing waits for it.
    expect(s.seen).toEqual([
      'overlay Querying location',
      'overlay Punching out',
      'location 3000 ms',
      'send punch_out',
      'overlay hidden',
      'lunch dialog "Did you take a lunch break before clocking out?" "Lunch?" custom=false',
      'send get_status include_timecards=false',
      'get_status ended true',
      'snackbar PUNCHED OUT! [Undo]',
    ]);
    // The status follows the punch at once; the line under it waits for the next refresh.
    expect(s.page.status).toBe('PUNCHED OUT');
    expect(s.page.punchButton).toEqual({ label: 'Punch IN', color: 'success', punchIn: true });
    // The punch is entered locally with id 0 and no department. An id from the intranet comes only
    // with a downloaded employee, like the 77 in the lost-answer tests.
    expect(s.currentEmployee.employee?.lastPunch).toMatchObject({
      functionId: 11,
      punchId: 0,
      department: null,
    });
    // Neither start() nor a refresh ran, so this is still the initial text.
    expect(s.page.lastPunchText).toBe('...');
  });

  it('never sends a location, even with a fix at hand', async () => {
    const s = punchScreen();
    s.fixes(async () => fix());
    await s.page.punchInOutWithUndo(true);
    // toContain compares whole entries, so a request carrying a location, recorded as "send
    // punch_in location ...", would not match.
    expect(s.seen).toContain('send punch_in');
  });
});

describe('a remote punch', () => {
  it('waits for the fix without asking, and sends it', async () => {
    const s = punchScreen({ employee: { is_remote: true, remote_punch_enabled: true } });
    // The test decides when the fix arrives, so it can look at the screen while the punch is still
    // waiting.
    const gate = new Gate<ReturnType<typeof fix> | null>();
    s.fixes(() => gate.promise);
    const done = s.page.punchInOutWithUndo(true);
    await delay();
    // Nothing has been sent yet, which shows that a remote punch really does wait for its fix.
    expect(s.seen).toEqual(['overlay Querying location', 'location 4000 ms']);
    gate.resolve(fix(44.1));
    await done;
    // The first two entries were checked above; the 44.1 given to the fix must reach the request.
    expect(s.seen.slice(2, 4)).toEqual(['overlay Punching in', 'send punch_in location 44.1']);
    // The punch itself must not raise a permission prompt; that is left to the check after a
    // refusal.
    expect(s.locationCalls[0]).toEqual({ requestPermissionAndSwitch: false, timeoutMs: 4000 });
  });

  it('goes without location when none came in time', async () => {
    const s = punchScreen({ employee: { is_remote: true, remote_punch_enabled: true } });
    // No fix is set up here, so the punch has to go out with the plain entry, without a location.
    await s.page.punchInOutWithUndo(true);
    expect(s.seen).toContain('send punch_in');
  });
});

describe('outcomes', () => {
  // A failure the request road already showed (no answer, or the server's own error) adds nothing;
  // one it did not show gets the generic toast. Neither changes the employee or offers Undo.
  const cases: Array<[PunchAnswer, boolean, string[]]> = [
    ['success', true, ['snackbar PUNCHED IN! [Undo]']],
    ['interrupt', false, []],
    ['fail shown', false, []],
    ['fail not shown', false, ['toast Failed to punch in (4s)']],
  ];
  // Each row gives the answer, the employee's punchedIn afterwards, and the toasts or snackbars
  // expected. The default employee starts punched out, so only a success turns it to true.
  it.each(cases)('%s', async (answer, punchedIn, shown) => {
    const s = punchScreen();
    s.answers({ answer });
    await s.page.punchInOutWithUndo(true);
    await delay();
    expect(s.seen.filter((e) => /^(toast|snackbar)/.test(e))).toEqual(shown);
    expect(s.currentEmployee.employee?.punchedIn).toBe(punchedIn);
    expect(s.page.status).toBe(punchedIn ? 'PUNCHED IN' : 'PUNCHED OUT');
    // The download that follows runs after every outcome.
    expect(s.downloads.map((d) => d.includeTimecards)).toEqual([false]);
  });

  it('Spanish: the announcement and the generic failure', async () => {
    const s = punchScreen({ lang: 'es', employee: { punched_in: true } });
    // Answers are used up in order: the first punch succeeds, the second fails without a message
    // of its own.
    s.answers({ answer: 'success' }, { answer: 'fail not shown' });
    await s.page.punchInOutWithUndo(false);
    await s.page.punchInOutWithUndo(false);
    // The pattern "overlay [^h]" drops the "overlay hidden" entries and keeps the overlays that
    // carry a text.
    expect(s.seen.filter((e) => /^(toast|snackbar|overlay [^h])/.test(e))).toEqual([
      'overlay Buscando ubicación',
      'overlay marcando la salida',
      'snackbar DESCONECTADO! [deshacer]',
      'overlay Buscando ubicación',
      'overlay marcando la salida',
      'toast No se pudo fichar la salida (4s)',
    ]);
  });

  it('a lunch question beside an error: the dialog first, then the failure path', async () => {
    const s = punchScreen({ employee: { is_remote: true, remote_punch_enabled: false } });
    s.answers({ answer: 'fail shown', json: { ...lunchJson, error: 'No' } });
    // Calls punchInOut itself, beneath the entry point the buttons use.
    await s.page.transaction.punchInOut(false, false);
    const seen = s.seen;
    // Skips the two overlays and the location call. The lunch question is asked although the same
    // answer carries an error.
    expect(seen.slice(3, 6)).toEqual([
      'send punch_out',
      'overlay hidden',
      'lunch dialog "Did you take a lunch break before clocking out?" "Lunch?" custom=false',
    ]);
    // canPunchNow said no (remote without remote punching): the refusal check refreshes.
    await delay();
    // The download with timecards is the refusal check's refresh; the one without is the download
    // that follows a punch.
    expect(s.downloads.map((d) => d.includeTimecards)).toEqual([true, false]);
    expect(seen.filter((e) => e.startsWith('toast'))).toEqual([]);
  });

  it('a punch answer with an unreadable lunch block still finishes', async () => {
    const s = punchScreen();
    // The value is the string "yes" where the readable block above has a boolean. It must neither
    // open the dialog nor turn a recorded punch into a failure.
    s.answers({ answer: 'success', json: { ambiguous_lunch: 'yes' } });
    await s.page.punchInOutWithUndo(true);
    expect(s.seen).toContain('snackbar PUNCHED IN! [Undo]');
    expect(s.seen.some((e) => e.startsWith('lunch'))).toBe(false);
  });
});

describe('a punch whose answer was lost', () => {
  // The tap is at 15:07 (the fake clock); the status download says what the intranet has.
  const lastPunch = (function_id: number, timestamp: string) => ({ function_id, timestamp, punch_id: 77 });
  // Columns: name, the employee the status download returns (null makes it fail), punchedIn
  // afterwards, and the messages shown. With the tap at 15:07, a punch in stamped 15:07:02 counts
  // as this one. A punch in from 09:00 does not, nor does a punch out from 15:06.
  const cases: Array<[string, Record<string, unknown> | null, boolean, string[]]> = [
    [
      'recorded at the tap: shown done, with Undo',
      { punched_in: true, last_punch: lastPunch(10, '2025-03-05 15:07:02') },
      true,
      ['snackbar PUNCHED IN! [Undo]'],
    ],
    [
      'not recorded: failed',
      { punched_in: false, last_punch: lastPunch(11, '2025-03-05 15:06:00') },
      false,
      ['held message shown'],
    ],
    [
      'an older punch of that kind: failed',
      { punched_in: true, last_punch: lastPunch(10, '2025-03-05 09:00:00') },
      true,
      ['held message shown'],
    ],
    ['the status cannot be read either: failed', null, false, ['held message shown']],
  ];
  it.each(cases)('%s', async (_name, downloaded, punchedIn, shown) => {
    const s = punchScreen();
    // A null json stands for an answer that never came, unlike an error object, which is an
    // answer.
    s.answers({ answer: 'fail shown', json: null });
    if (downloaded) s.downloadEmployee(downloaded);
    else s.failDownloads();
    await s.page.punchInOutWithUndo(true);
    await delay();
    // The road's "no answer" message waits for the check, and is shown only when the punch is not there.
    expect(s.seen.filter((e) => /^(toast|snackbar|held)/.test(e))).toEqual(shown);
    // The status download comes straight after the send and ends before anything else is recorded,
    // so the overlay stays up while the outcome is unknown.
    expect(s.seen.slice(3, 6)).toEqual([
      'send punch_in',
      'send get_status include_timecards=false',
      `get_status ended ${downloaded !== null}`,
    ]);
    // That download is the one that follows the punch; one that fails is tried three times in all.
    expect(s.downloads).toHaveLength(downloaded ? 1 : 3);
    // In the "older punch" row this is true although the punch failed: the value comes from the
    // downloaded employee, not from the tap.
    expect(s.currentEmployee.employee?.punchedIn).toBe(punchedIn);
    // Id 77 shows that the downloaded punch is the one kept, not a local entry with id 0.
    if (punchedIn && shown[0] !== 'held message shown')
      expect(s.currentEmployee.employee?.lastPunch?.punchId).toBe(77);
  });

  it('an answer that came, even a refusal, is taken as it is', async () => {
    const s = punchScreen();
    s.answers({ answer: 'fail shown', json: { error: 'No' } });
    // The download would match the tap, as in the first lost-answer case, yet no success may be
    // announced: the server did answer, and its refusal stands.
    s.downloadEmployee({ punched_in: true, last_punch: lastPunch(10, '2025-03-05 15:07:02') });
    await s.page.punchInOutWithUndo(true);
    await delay();
    expect(s.seen.some((e) => e.startsWith('snackbar'))).toBe(false);
  });
});

describe('one punch at a time', () => {
  it('three rapid taps send one punch; the next tap after the result punches again', async () => {
    const s = punchScreen();
    s.page.start(); // the bridge actions
    const gate = new Gate<void>();
    // The first request stays unanswered until the gate opens, which keeps the punch in progress
    // for the taps below.
    s.answers({ answer: 'success', gate }, { answer: 'success' });
    const first = s.page.punchInOutWithUndo(true);
    void s.page.punchInOutWithUndo(true);
    await delay();
    // The overlay tapped away does not open the way to a second punch.
    s.deps.spinner.dismissByTap();
    void s.page.punchInOutWithUndo(false);
    // The bridge goes through the same lock as the buttons, and the direction makes no difference.
    s.jsChannels.onMessageReceived(s.ctx, 'punch_out');
    await delay();
    expect(s.punchCalls).toBe(1);
    // Two taps and one bridge message were dropped. They are logged, not queued, so none of them
    // runs later.
    expect(s.log.filter((l) => l.includes('ignored'))).toHaveLength(3);
    gate.resolve();
    await first;
    await s.page.punchInOutWithUndo(false);
    expect(s.punchCalls).toBe(2);
    s.page.dispose();
  });

  it('taps while the lunch question is open, and for a second after it closed, are ignored', async () => {
    const guard = new Gate<void>();
    // Only the wait of PUNCH_GUARD_MS is held; other waits end at once, so the test alone decides
    // when the guard is over.
    const s = punchScreen({
      employee: { punched_in: true },
      delay: (ms) => (ms === PUNCH_GUARD_MS ? guard.promise : Promise.resolve()),
    });
    s.page.start();
    const lunch = new Gate<void>();
    // Swapped in after start(), which works because the dialog function is looked up in the deps
    // when the question is asked.
    s.deps.openSetLunchDialog = () => lunch.promise;
    s.answers({ answer: 'success', json: lunchJson }, { answer: 'success' });
    const first = s.page.punchInOutWithUndo(false);
    await delay();
    // The answer is in and drawn; the lunch question is still open.
    expect(s.page.status).toBe('PUNCHED OUT');
    void s.page.punchInOutWithUndo(true);
    lunch.resolve();
    // This resolves while the guard is still closed, so the end of the punch promise does not mean
    // that the next tap will be accepted.
    await first;
    expect(s.seen).toContain('snackbar PUNCHED OUT! [Undo]');
    void s.page.punchInOutWithUndo(true);
    s.jsChannels.onMessageReceived(s.ctx, 'punch_in');
    await delay();
    expect(s.punchCalls).toBe(1);
    // One tap fell during the lunch question, and one tap and one bridge message during the guard.
    expect(s.log.filter((l) => l.includes('punchInOut(true) ignored'))).toHaveLength(3);
    guard.resolve();
    await delay();
    await s.page.punchInOutWithUndo(true);
    expect(s.punchCalls).toBe(2);
    s.page.dispose();
  });
});

describe('the retry offer after a refused punch', () => {
  it('remote with remote punching: a fix after the refresh offers "Location Loaded"; its success is a toast, no Undo', async () => {
    const s = punchScreen({ employee: { is_remote: true, remote_punch_enabled: true } });
    s.answers({ answer: 'fail shown' }, { answer: 'success' });
    // The punch and the permission check get nothing; the retry's request gets a fix.
    const fixes = [null, null, fix()];
    // Hands out the prepared fixes in order, then null for any later request.
    s.fixes(async () => fixes.shift() ?? null);
    await s.page.punchInOutWithUndo(true);
    await delay();
    // The punch asks quietly with 4000 ms. The two requests after the refusal may prompt and get
    // 5000 ms each.
    expect(s.locationCalls).toEqual([
      { requestPermissionAndSwitch: false, timeoutMs: 4000 },
      { requestPermissionAndSwitch: true, timeoutMs: 5000 }, // canPunchNow
      { requestPermissionAndSwitch: true, timeoutMs: 5000 }, // the retry's
    ]);
    expect(s.log.some((l) => l.includes('requestLocation() succeeded. Retrying...'))).toBe(true);
    const retry = s.ctx.openSnackbars.at(-1)!;
    expect(retry.request.text).toBe('Location Loaded');
    expect(retry.request.action?.label).toBe('Punch IN');
    // Counted before the retry, so that an Undo snackbar added by its success would show up below.
    const before = s.ctx.snackbars.length;
    // onPressed is not awaited here, so the next line polls until the toast appears.
    retry.request.action!.onPressed();
    await vi.waitFor(() => expect(s.ctx.toasts.at(-1)).toEqual({ text: 'PUNCHED IN!', seconds: 2 }));
    expect(s.ctx.snackbars).toHaveLength(before);
  });

  it('remote with remote punching and still no fix: nothing is offered', async () => {
    const s = punchScreen({ employee: { is_remote: true, remote_punch_enabled: true } });
    s.answers({ answer: 'fail shown' });
    await s.page.punchInOutWithUndo(true);
    await delay();
    expect(s.ctx.snackbars).toHaveLength(0);
    // The log entry shows that the retry road was taken and gave up for lack of a fix; without it,
    // the missing snackbar would prove less.
    expect(s.log.some((l) => l.includes("requestLocation() failed. Can't retry"))).toBe(true);
  });

  it.each([
    [
      'browser',
      'en',
      "Location is blocked for this site. To punch remotely, allow it in the browser's site settings",
    ],
    [
      'app',
      'es',
      'La ubicación está desactivada para esta aplicación. Para marcar en remoto, permítala en los Ajustes',
    ],
  ] as const)(
    'location refused for good (%s, %s): says where to allow it, for 10 s',
    async (place, lang, text) => {
      const s = punchScreen({ lang, employee: { is_remote: true, remote_punch_enabled: true } });
      s.answers({ answer: 'fail shown' });
      s.blockLocation(place);
      await s.page.punchInOutWithUndo(true);
      // The notice comes after the punch promise may already have resolved, so it is polled for.
      await vi.waitFor(() => expect(s.ctx.snackbars).toHaveLength(1));
      const { request } = s.ctx.snackbars[0];
      // Only the beginning is compared, so the wording after it can differ by place or change
      // freely.
      expect(request.text.startsWith(text)).toBe(true);
      expect(request).toMatchObject({ durationMs: 10_000 });
      // There is no retry button, as the user must first change a setting elsewhere.
      expect(request.action).toBeUndefined();
    },
  );

  it.each([
    ['still remote: nothing', { is_remote: true, remote_punch_enabled: false }, []],
    ['now on-site: the Wi-Fi retry', { is_remote: false }, ['Connected to Pelko WiFi!']],
  ])('remote without remote punching, %s', async (_, refreshed, offered) => {
    const s = punchScreen({ employee: { is_remote: true, remote_punch_enabled: false } });
    s.answers({ answer: 'fail shown' });
    // The refusal check downloads again and decides on the refreshed employee: one who was remote
    // at the tap and is on-site now gets the retry.
    s.downloadEmployee(refreshed);
    await s.page.punchInOutWithUndo(false);
    await delay();
    // No location was asked for: canPunchNow says no at once.
    expect(s.locationCalls).toEqual([{ requestPermissionAndSwitch: false, timeoutMs: 4000 }]);
    expect(s.ctx.snackbars.map((b) => b.request.text)).toEqual(offered);
  });

  it('an on-site refusal offers nothing (canPunchNow says yes)', async () => {
    const s = punchScreen();
    s.answers({ answer: 'fail shown' });
    await s.page.punchInOutWithUndo(true);
    await delay();
    expect(s.ctx.snackbars).toHaveLength(0);
    // One download, the one that follows the punch: with canPunchNow saying yes there is no extra
    // refresh.
    expect(s.downloads).toHaveLength(1);
  });
});

describe('undo', () => {
  it('waits for the download that followed the punch, then cancels and refreshes', async () => {
    const s = punchScreen();
    s.holdDownloads();
    // Resolves although the download is held, so Undo is on offer before that download ends.
    await s.page.punchInOutWithUndo(true);
    // Not awaited yet, since it cannot finish until the held download is released.
    const undo = s.page.transaction.undo();
    await delay();
    // The overlay is already up, but "send undo_punch" is absent: the cancellation must not
    // overtake the download.
    expect(s.seen.slice(-3)).toEqual([
      'send get_status include_timecards=false',
      'snackbar PUNCHED IN! [Undo]',
      'overlay Canceling punch',
    ]);
    expect(
      s.log.some((l) => l.includes('waiting for post punch download to complete before submitting undo...')),
    ).toBe(true);
    // Holding is switched off before the gate opens, so the refresh that follows the undo is not
    // held too.
    s.holdDownloads(false);
    s.downloads[0].gate!.resolve(true);
    await undo;
    await delay();
    // The held download ends first, then the undo goes out. The refresh comes last and includes
    // timecards, unlike the download after a punch.
    expect(s.seen.slice(-7)).toEqual([
      'get_status ended true',
      'send undo_punch',
      'overlay hidden',
      'toast Punch canceled (1s)',
      'location renewal force=true ask=false',
      'send get_status include_timecards=true',
      'get_status ended true',
    ]);
  });

  it.each([
    [true, 'Failed to undo...\nYou can try deleting this punch manually in the timecards tab below.'],
    [false, 'Failed to undo...\nPlease contact your supervisor if this was a mistake.'],
  ])('a failed undo (may edit own timecard: %s) says what to do, for 10 s', async (edit, text) => {
    const s = punchScreen({ employee: { edit_own_timecard: edit } });
    // No punch is needed first: undo() is called directly and its request is answered with a
    // failure.
    s.undoAnswers(false);
    await s.page.transaction.undo();
    // The whole toast list is compared, so no "Punch canceled" may appear beside the failure text.
    expect(s.ctx.toasts).toEqual([{ text, seconds: 10 }]);
    // A failed undo starts no refresh.
    expect(s.downloads).toHaveLength(0);
  });
});
