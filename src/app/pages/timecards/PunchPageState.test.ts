/*
 * Drives PunchPageState, the logic of the punch editor, without drawing it: edits go in through
 * its methods, and the tests read back its fields, the log and a fake screen. setup() builds an
 * editor with a fixed clock, a punch repository whose answers are queued, and a delay that only
 * writes down its length. Overlay, repository and delay write to one events list, so its order
 * shows what happened before what. isValid() logs why it refuses, so a log sink is set before each
 * test and taken off after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Punch } from '@app/model/Punch';
import { PunchFunction } from '@app/model/PunchFunction';
import { Timecard } from '@app/model/Timecard';
import { setLogSink } from '@common/logger';
import { SpinnerService, SpinnerState } from '@common/ui/SpinnerService';
import { FakeScreenContext } from '@test-support/FakeScreenContext';
import { timecardJson } from '@test-support/timeClockFixtures';
import { PunchPageState } from './PunchPageState';
import { DATE_TIME_PICKER_DIALOG } from './timecardPages';

/**
 * 12 March 2025, 14:00 local time; months count from 0, so 2 is March. It falls inside CURRENT,
 * which runs from 10 to 23 March, so a new punch starts on a valid day.
 */
const NOW = new Date(2025, 2, 12, 14, 0);
const CURRENT = Timecard.fromJson(timecardJson(7, '2025-03-10'), NOW)!;

let logLines: string[];
// A fresh array each time, so lastLog() cannot return a line that an earlier test wrote.
beforeEach(() => {
  logLines = [];
  setLogSink((line) => logLines.push(line));
});
afterEach(() => {
  setLogSink(null);
});

/**
 * Without options this is a new punch on CURRENT, in English, whose save succeeds. Passing a punch
 * makes it an edit, since isNewPunch follows from the punch being null.
 */
function setup(
  o: {
    timecard?: Timecard;
    punch?: Punch | null;
    lang?: 'en' | 'es';
    /** true: done; false: failed without a reason; a text: failed, with the intranet's reason. */
    answers?: Array<boolean | string>;
  } = {},
) {
  const events: string[] = [];
  const context = new FakeScreenContext(o.lang ?? 'en');
  const spinner = new SpinnerService(new SpinnerState(), (s) =>
    events.push(s.visible ? `overlay ${s.message}` : 'overlay hidden'),
  );
  // Copied because answer() shifts entries off the list; once it has run out, a further call
  // succeeds.
  const answers = [...(o.answers ?? [true])];
  const sent: { m: string; punch: Punch }[] = [];
  const answer = (m: string, punch: Punch, keep?: (error: string) => void) => {
    sent.push({ m, punch });
    events.push(m);
    const next = answers.shift() ?? true;
    // The reason reaches the callback before the promise resolves to false. _run reads it once the
    // command has settled, so a later call would be missed.
    if (typeof next === 'string') keep?.(next);
    return Promise.resolve(next === true);
  };
  const punch = o.punch ?? null;
  const page = PunchPageState.create({
    context,
    timecard: o.timecard ?? CURRENT,
    punch,
    isNewPunch: punch === null,
    punchRepo: {
      savePunch: (_c, p, _t, keep) => answer('save_punch', p, keep),
      deletePunch: (_c, p, keep) => answer('delete_punch', p, keep),
    },
    spinner,
    clock: () => NOW,
    // Resolves without waiting, so the second before closing costs no test time but still shows up
    // as "wait 1000".
    delay: async (ms) => void events.push(`wait ${ms}`),
  });
  const toasts = () => context.toasts.map((t) => `${t.text} ${t.seconds}s`);
  return { page, events, context, sent, toasts };
}

// Read as of its start: a period older than 180 days would be locked.
const period = (start: string) => Timecard.fromJson(timecardJson(3, start), new Date(`${start}T12:00:00`))!;
const lastLog = () => logLines.at(-1) ?? '';

describe('a new punch', () => {
  // isValid() checks date, time and kind in that order. The date is already set from the clock, so
  // the missing time is what gets logged, although the kind is missing too.
  it("starts with today's date, no time and no kind: grey, and a press asks to fill out all details", async () => {
    const { page, sent, toasts } = setup();
    expect([page.title, page.submitLabel, page.dateText, page.timeText, page.canDelete]).toEqual([
      'New Punch',
      'Add Punch',
      'Mar 12',
      '',
      false,
    ]);
    expect(page.functionChoices.map((c) => [c.label, c.selected])).toEqual([
      ['Punch IN', false],
      ['Punch OUT', false],
    ]);
    expect(page.isValid()).toBe(false);
    expect(lastLog()).toContain('Invalid: time is null.');
    await page.pressSubmit();
    expect(toasts()).toEqual(['Please fill out all details 1s']);
    expect(sent).toEqual([]);
  });

  it('submits a picked time and kind, shows "Submitted", and closes a second later', async () => {
    const { page, events, sent, context, toasts } = setup();
    // Goes through the text "9:05 AM" and back, so only hour and minute count. submit() joins them
    // to the day held in date and sets the seconds to 0.
    page.pickTime(new Date(2025, 2, 12, 9, 5));
    page.chooseFunction(PunchFunction.OUT);
    expect(page.isValid()).toBe(true);
    await page.pressSubmit();
    // The overlay is gone before the pause begins: _run hides it in its finally block, and only
    // then shows the toast and waits.
    expect(events).toEqual(['overlay Submitting', 'save_punch', 'overlay hidden', 'wait 1000']);
    expect(toasts()).toEqual(['Submitted 1s']);
    expect(context.pops).toEqual([undefined]);
    const [{ punch }] = sent;
    expect([
      punch.isNew(),
      punch.functionId,
      punch.timestamp,
      punch.supervisorNotes,
      punch.department,
    ]).toEqual([true, 11, new Date(2025, 2, 12, 9, 5, 0), '', null]);
  });

  // Time and kind are set first because isValid() reaches the period check only after them. 12
  // March lies past 23 February, the last day of this period; "Feb 14" is read in the start year,
  // 2025, and falls inside.
  it('on a past timecard starts invalid after its end, until a day of the period is picked', () => {
    const { page } = setup({ timecard: period('2025-02-10') });
    page.pickTime(new Date(2025, 2, 12, 9, 0));
    page.chooseFunction(PunchFunction.IN);
    expect(page.isValid()).toBe(false);
    expect(lastLog()).toContain('Invalid: date is after end date');
    page.pickDate(new Date(2025, 1, 14));
    expect(page.isValid()).toBe(true);
  });
});

describe('reading the date', () => {
  // The text carries no year, so setDateText() tries the period's start year. In the period from
  // 25 December 2023 to 7 January 2024, "Jan 3" first gives 3 January 2023, before the start, and
  // is read again in 2024, while "Dec 28" stays in 2023. A period within one year gets no second
  // reading, so "Dec 31" becomes 31 December 2024 and fails as after the end.
  it.each<[string, string, string, Date, boolean]>([
    ['the last day of the period', '2024-01-01', 'Jan 14', new Date(2024, 0, 14), true],
    ['the day after the period', '2024-01-01', 'Jan 15', new Date(2024, 0, 15), false],
    ['a January day of a period across New Year', '2023-12-25', 'Jan 3', new Date(2024, 0, 3), true],
    ['a December day of a period across New Year', '2023-12-25', 'Dec 28', new Date(2023, 11, 28), true],
    ['a day before the period', '2024-01-01', 'Dec 31', new Date(2024, 11, 31), false],
  ])('%s: %s + %s', (_name, start, text, expected, valid) => {
    // The punch brings a time and the kind IN, so the date alone decides whether the form is
    // valid.
    const { page } = setup({
      timecard: period(start),
      punch: new Punch(null, 10, new Date(2024, 0, 2, 8, 0), { punchId: 5 }),
    });
    page.setDateText(text);
    expect(page.date).toEqual(expected);
    expect(page.isValid()).toBe(valid);
  });

  it('logs a date before the start with both dates', () => {
    const { page } = setup({
      timecard: period('2024-01-08'),
      punch: new Punch(null, 10, new Date(2024, 0, 9, 8, 0), { punchId: 5 }),
    });
    // The period starts and ends in 2024, so the year is not moved on and the day stays before the
    // start.
    page.setDateText('Jan 2');
    expect(page.isValid()).toBe(false);
    expect(lastLog()).toContain('Invalid: date 2024-01-02 is before start date 2024-01-08');
  });

  it('keeps the earlier value when the text cannot be read or is cleared', () => {
    const { page } = setup();
    page.pickTime(new Date(2025, 2, 12, 9, 30));
    // Clearing sends an empty text through the same parser. The parse fails, so only the text
    // changes; date is still the full clock value with its 14:00, where a date read from text
    // would be midnight.
    page.clearDate();
    page.clearTime();
    expect([page.dateText, page.timeText]).toEqual(['', '']);
    expect(page.date).toEqual(NOW);
    expect(page.time?.getHours()).toBe(9);
    expect(logLines.some((l) => l.includes('Could not read the date'))).toBe(true);
  });

  it("opens the calendar within the period in the user's language; a picked day replaces the text, cancelling nothing", async () => {
    const { page, context } = setup({ lang: 'es' });
    // Not awaited yet, because the promise settles only when the dialog closes. The dialog can be
    // read at once, since openDatePicker() waits for nothing before it calls showDialog().
    const picking = page.openDatePicker();
    const dialog = context.lastDialogOf(DATE_TIME_PICKER_DIALOG);
    expect(dialog.props).toEqual({
      mode: 'date',
      title: 'fecha',
      value: '2025-03-12T14:00',
      min: '2025-03-10T00:00',
      max: '2025-03-23T23:59',
      locale: 'es-MX',
      doneLabel: 'Listo',
      cancelLabel: 'Cancelar',
    });
    dialog.close('2025-03-11T14:00');
    await picking;
    expect([page.dateText, page.date]).toEqual(['Mar 11', new Date(2025, 2, 11)]);

    const cancelled = page.openDatePicker();
    // The first pick went through the text "Mar 11", which dropped its 14:00, so the calendar now
    // opens at midnight.
    expect(context.lastDialogOf(DATE_TIME_PICKER_DIALOG).props.value).toBe('2025-03-11T00:00');
    context.lastDialogOf(DATE_TIME_PICKER_DIALOG).close(undefined);
    await cancelled;
    expect(page.dateText).toBe('Mar 11');
  });

  // datePicker moves 12 March back to 23 February for the dialog alone; the field keeps its own
  // text until a day is picked.
  it('opens the calendar of a past period at its last day, not at today outside it', async () => {
    const { page, context } = setup({ timecard: period('2025-02-10') });
    void page.openDatePicker();
    expect(context.lastDialogOf(DATE_TIME_PICKER_DIALOG).props).toMatchObject({
      value: '2025-02-23T00:00',
      min: '2025-02-10T00:00',
      max: '2025-02-23T23:59',
    });
    expect(page.dateText).toBe('Mar 12');
  });

  it('opens the clock at the present time when none is shown, and takes the picked hour and minute', async () => {
    const { page, context } = setup();
    const picking = page.openTimePicker();
    // With no time set, timePickerValue joins the field's day to the clock's 14:00.
    expect(context.lastDialogOf(DATE_TIME_PICKER_DIALOG).props).toMatchObject({
      mode: 'time',
      value: '2025-03-12T14:00',
      locale: 'en-US',
    });
    context.lastDialogOf(DATE_TIME_PICKER_DIALOG).close('2025-03-12T21:07');
    await picking;
    expect(page.timeText).toBe('9:07 PM');
  });
});

describe('an existing punch', () => {
  const existing = new Punch(null, 10, new Date(2025, 2, 11, 7, 45), {
    punchId: 91,
    supervisorNotes: 'Forgot',
  });

  it('opens with its values, and an update is sent under its id', async () => {
    const { page, sent } = setup({ punch: existing, lang: 'es' });
    expect([page.title, page.submitLabel, page.dateText, page.timeText, page.notes, page.canDelete]).toEqual([
      'editar',
      'Actualizar',
      'Mar 11',
      '7:45 AM',
      'Forgot',
      true,
    ]);
    expect(page.functionChoices.find((c) => c.selected)?.fn).toBe(PunchFunction.IN);
    page.pickTime(new Date(2025, 2, 11, 8, 15));
    page.setNotes('');
    await page.pressSubmit();
    // The id is taken from the punch being edited, and an emptied note goes out as an empty text
    // instead of falling back to "Forgot".
    expect(sent[0].punch).toMatchObject({ punchId: 91, functionId: 10, supervisorNotes: '' });
    expect(sent[0].punch.timestamp).toEqual(new Date(2025, 2, 11, 8, 15));
  });

  // Function id 15 becomes NOTE, while functionChoices compares only IN and OUT with it. Saving
  // without touching the menu therefore sends a note again.
  it('a note keeps its kind, and the menu shows no choice', () => {
    const { page } = setup({ punch: new Punch(null, 15, new Date(2025, 2, 11, 12, 0), { punchId: 3 }) });
    expect(page.punchFunction).toBe(PunchFunction.NOTE);
    expect(page.functionChoices.some((c) => c.selected)).toBe(false);
  });

  it('deletes without asking: "Deleted", then it closes', async () => {
    const { page, events, toasts, context } = setup({ punch: existing });
    await page.deletePunch();
    expect(events).toEqual(['overlay Deleting', 'delete_punch', 'overlay hidden', 'wait 1000']);
    expect(toasts()).toEqual(['Deleted 1s']);
    expect(context.pops).toHaveLength(1);
  });

  // The lock is checked last, so the punch has to be valid in every other way for the log to name
  // the lock.
  it('a locked timecard never validates', () => {
    const { page } = setup({
      timecard: Timecard.fromJson(timecardJson(7, '2025-03-10', { is_locked: true }), NOW)!,
      punch: existing,
    });
    expect(page.isValid()).toBe(false);
    expect(lastLog()).toContain('Invalid: timecard is locked');
  });
});

describe('a save or delete the intranet refused', () => {
  // The reason is appended to the general message; on a Spanish screen inScreenLanguage() puts it
  // into Spanish first.
  it.each([
    ['en', 'A punch cannot be in the future.', 'The punch was not saved. A punch cannot be in the future.'],
    ['es', 'No Internet connection', 'El golpe de tiempo no se guardó. Sin conexión a Internet'],
  ] as const)(
    '%s: the line above the button says why, and nothing else says it again',
    async (lang, why, line) => {
      const { page, toasts, context } = setup({ lang, answers: [why] });
      page.pickTime(new Date(2025, 2, 12, 9, 5));
      page.chooseFunction(PunchFunction.IN);
      await page.pressSubmit();
      expect(page.failure).toBe(line);
      expect([toasts(), context.snackbars]).toEqual([[], []]);
    },
  );
});

describe('a save or delete without an answer', () => {
  it.each([
    ['save', (p: PunchPageState) => p.pressSubmit(), 'The punch was not saved.'],
    ['delete', (p: PunchPageState) => p.deletePunch(), 'The punch was not deleted.'],
  ])(
    '%s: the editor stays open with the values, says so, and the next edit clears it',
    async (_name, run, text) => {
      const existing = new Punch(null, 11, new Date(2025, 2, 11, 17, 0), {
        punchId: 8,
        supervisorNotes: 'late',
      });
      const { page, events, toasts, context } = setup({ punch: existing, answers: [false] });
      // Differs from the stored 17:00, so finding 5:30 PM afterwards shows that the user's value
      // was kept and not reset from the punch.
      page.pickTime(new Date(2025, 2, 11, 17, 30));
      await run(page);
      // A success would have put "wait 1000" after this entry.
      expect(events.slice(-1)).toEqual(['overlay hidden']);
      expect(toasts()).toEqual([]);
      expect(context.pops).toEqual([]);
      expect([page.timeText, page.notes, page.punchFunction]).toEqual(['5:30 PM', 'late', PunchFunction.OUT]);
      expect(page.failure).toBe(text);
      page.setNotes('late again');
      expect(page.failure).toBeNull();
    },
  );
});

it('does not close the screen underneath when the editor was left during the second after saving', async () => {
  const { page, context } = setup({
    punch: new Punch(null, 10, new Date(2025, 2, 11, 7, 0), { punchId: 2 }),
  });
  const saving = page.pressSubmit();
  // Still in time, because pressSubmit() is waiting for the repository's promise here and _run
  // asks mounted() only after the delay.
  context.isMounted = false;
  await saving;
  expect(context.pops).toEqual([]);
});
