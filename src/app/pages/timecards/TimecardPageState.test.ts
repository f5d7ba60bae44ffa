/*
 * Runs TimecardPageState against fake repositories and checks what the timecard screen would show
 * and where it would lead. setup() builds one page with a fixed clock; its downloads, overlay and
 * delays write to a shared events list, so the tests can check their order. A test calls
 * download() or pullRefresh() and then reads the day cards, the failure text or the scroll
 * counter. Editor and PDF tests look at the pages pushed on the fake context, and a pushed editor
 * has to be popped before the call that opened it finishes.
 */
import { describe, expect, it } from 'vitest';
import { CacheUnavailableError } from '@app/model/MainDataCache';
import { Department } from '@app/model/Department';
import { Employee } from '@app/model/Employee';
import { Punch } from '@app/model/Punch';
import { Timecard } from '@app/model/Timecard';
import { TimecardDay } from '@app/model/TimecardDay';
import { SpinnerService, SpinnerState } from '@common/ui/SpinnerService';
import { delay } from '@test-support/delay';
import { FakeScreenContext } from '@test-support/FakeScreenContext';
import { departmentJson, employeeJson, timecardJson } from '@test-support/timeClockFixtures';
import { CUSTOM_PDF_PAGE, PUNCH_PAGE } from './timecardPages';
import { TimecardPageState } from './TimecardPageState';

/**
 * The "today" of these tests: 12 March 2025, inside the default period that starts on 10 March.
 */
const NOW = new Date(2025, 2, 12, 14, 0);
/**
 * Function ids as Punch takes them in its second argument; they decide the kind shown in a row.
 */
const IN = 10;
const OUT = 11;
const NOTE = 15;
const TRANSFER = 2;

/**
 * Builds timecard 7; the fields in over replace those of the fixture, for example is_locked.
 */
const timecard = (over: Record<string, unknown> = {}) =>
  Timecard.fromJson(timecardJson(7, '2025-03-10', over), NOW)!;
const day = (date: Date, hours = 8) => new TimecardDay(7, date, hours);
const punch = (id: number, at: Date, fn = IN, department: number | null = null) =>
  new Punch(department, fn, at, { punchId: id });
/**
 * Day first, since most calls stay in March 2025: at(10, 8) is 10 March 2025, 8:00. The month
 * counts from 0, so the default 2 is March.
 */
const at = (d: number, h: number, m = 0, y = 2025, mo = 2) => new Date(y, mo, d, h, m);

interface Options {
  lang?: 'en' | 'es';
  days?: TimecardDay[];
  /** Each download's answer, in turn; the last one repeats. */
  punches?: (Punch[] | null)[];
  /**
   * Left out gives the fixture's employee, an object overrides some of its fields, and null means
   * there is no current employee.
   */
  employee?: Record<string, unknown> | null;
  card?: Timecard;
  /**
   * Left out gives back the card the page was opened with; null means the timecard is no longer in
   * the cache.
   */
  refreshed?: Timecard | null;
  /**
   * Makes the main download answer false and the timecard lookup throw.
   */
  noCache?: boolean;
}

function setup(o: Options = {}) {
  const events: string[] = [];
  const context = new FakeScreenContext(o.lang ?? 'en');
  const spinner = new SpinnerService(new SpinnerState(), (s) =>
    events.push(s.visible ? `overlay ${s.message}` : 'overlay hidden'),
  );
  const card = o.card ?? timecard();
  // By default one answer with an IN and an OUT on the 10th and an IN on the 11th. The outer array
  // is the sequence of downloads, the inner one the punches of a single download.
  const answers = [...(o.punches ?? [[punch(1, at(10, 8)), punch(2, at(10, 16), OUT), punch(3, at(11, 8))]])];
  const pdfAsked: Timecard[] = [];
  // The promise's executor runs at once, so this is assigned before setup() returns. Until it is
  // called, the PDF download stays pending.
  let pdfDone!: (path: string | null) => void;
  const pdf = new Promise<string | null>((r) => (pdfDone = r));
  const page = TimecardPageState.create({
    context,
    timecard: card,
    mainRepo: {
      // Waits between its two entries, so that a punch download started alongside it lands between
      // "main started" and "main done".
      downloadAll: async () => {
        events.push('main started');
        await delay();
        events.push('main done');
        return !o.noCache;
      },
    },
    punchRepo: {
      downloadPunches: async (_c, id) => {
        events.push(`punches ${id} started`);
        // The last answer is never taken off the list, so later downloads keep getting it.
        return answers.length > 1 ? answers.shift()! : answers[0];
      },
    },
    timecardsRepo: {
      getTimecard: async () => {
        if (o.noCache) throw new CacheUnavailableError('timecards');
        // Compared with undefined on purpose: with ?? a null would turn into the card, and the
        // case of a missing timecard could not be set up.
        return o.refreshed === undefined ? card : o.refreshed;
      },
      getTimecardPdf: (_c, t) => {
        pdfAsked.push(t);
        return pdf;
      },
    },
    timecardDayRepo: {
      getAll: async () => o.days ?? [day(at(10, 0)), day(at(11, 0), 7.75), day(at(12, 0), 0)],
    },
    departmentRepo: {
      // Only department 20 is cached; other numbers give null, which tests the fallback text.
      getIfCached: (n) =>
        n === 20 ? Department.fromJson(departmentJson(20, { department_name: 'Shipping' })) : null,
    },
    currentEmployee: {
      employee: o.employee === null ? null : Employee.fromJson(employeeJson(o.employee ?? {})),
    },
    spinner,
    clock: () => NOW,
    delay: async (ms) => void events.push(`wait ${ms}`),
  });
  return { page, events, context, pdfAsked, pdfDone, pdf };
}

describe('download', () => {
  // "punches 7 started" stands before "main done", which would be impossible if the second
  // download waited for the first. Before the download days is null, meaning not loaded yet, and
  // that does not count as empty.
  it('starts both downloads at once, shows the days with punches in order, and scrolls to the end', async () => {
    const { page, events } = setup();
    expect(page.days).toBeNull();
    expect(page.isEmpty).toBe(false);
    expect(page.header).toEqual({ time: 'Time', action: 'Action' });
    await page.download();
    expect(events).toEqual([
      'wait 50',
      'overlay loading',
      'main started',
      'punches 7 started',
      'main done',
      'overlay hidden',
      'wait 50',
    ]);
    // 12 March has hours but no punches: left out.
    expect(page.cards().map((c) => c.title)).toEqual(['Mar 10 - 8.0 h', 'Mar 11 - 7.75 h']);
    expect(page.cards()[0].punches.map((p) => [p.time, p.kind])).toEqual([
      ['8:00 AM', 'Punch IN'],
      ['4:00 PM', 'Punch OUT'],
    ]);
    expect(page.scrollToEndRequest).toBe(1);
  });

  it('shows "No punches!" when no day has punches, and does not scroll', async () => {
    const { page } = setup({ punches: [[]] });
    await page.download();
    expect(page.isEmpty).toBe(true);
    expect(page.emptyText).toBe('No punches!');
    expect(page.scrollToEndRequest).toBe(0);
  });

  // The first download brings no punches and leaves the counter at 0, the second brings one and
  // raises it to 1, and the third repeats that answer without raising it again. Next, userMoved()
  // is called while the download is still pending, and that alone stops the scroll. A pull to
  // refresh does not scroll even when it brings the first days.
  it('scrolls to the end once, when its days first arrive, and never after the user moved the list', async () => {
    const first = setup({ punches: [[], [punch(1, at(10, 8))]] });
    await first.page.download();
    expect(first.page.scrollToEndRequest).toBe(0);
    await first.page.download();
    expect(first.page.scrollToEndRequest).toBe(1);
    await first.page.download();
    expect(first.page.scrollToEndRequest).toBe(1);

    const scrolled = setup();
    const download = scrolled.page.download();
    scrolled.page.userMoved();
    await download;
    expect(scrolled.page.scrollToEndRequest).toBe(0);

    const pulled = setup();
    await pulled.page.pullRefresh();
    expect(pulled.page.scrollToEndRequest).toBe(0);
  });

  // The lookup answers null here. toBe checks that the page still holds the very object it was
  // opened with, not an equal copy.
  it('keeps the old record and warns when the timecard is no longer in the cache', async () => {
    const card = timecard();
    const { page, context } = setup({ card, refreshed: null });
    await page.download();
    expect(context.toasts).toEqual([
      {
        text: 'Warning, this timecard may be modified. Go back and open again to refresh changes',
        seconds: 1,
      },
    ]);
    expect(page.timecard).toBe(card);
  });

  it('takes the refreshed record (a period the server locked meanwhile)', async () => {
    const { page } = setup({ refreshed: timecard({ is_locked: true }) });
    await page.download();
    expect(page.timecard.isLocked).toBe(true);
    expect(page.addButton).toEqual({ label: 'Add Punch', locked: true });
  });

  // The error comes from the timecard lookup, which has no cache to read, and it reaches the
  // caller of download().
  it('stops with the overlay shown when nothing was ever cached and the downloads fail', async () => {
    const { page, events } = setup({ noCache: true });
    await expect(page.download()).rejects.toThrow(CacheUnavailableError);
    expect(events.filter((e) => e.startsWith('overlay'))).toEqual(['overlay loading']);
    expect(page.days).toBeNull();
  });
});

describe('a punch download that failed', () => {
  // A null answer means the download failed, an empty array that there are no punches. Only the
  // second may lead to the "No punches!" text.
  it('on a first load shows the header, an empty list and the failure, not "No punches!"', async () => {
    const { page } = setup({ punches: [null] });
    await page.download();
    expect(page.days).toBeNull();
    expect(page.isEmpty).toBe(false);
    expect(page.failureText).toBe('The punches could not be loaded. Pull down to try again.');
  });

  // The three answers are used in turn: the cards after the failed second download must equal
  // those of the first, and the third removes the failure text.
  it('at a later download keeps the days shown, and a good one clears the failure', async () => {
    const good = [punch(1, at(10, 8)), punch(2, at(10, 16), OUT)];
    const { page } = setup({ punches: [good, null, good] });
    await page.download();
    const shown = page.cards();
    await page.pullRefresh();
    expect(page.cards()).toEqual(shown);
    expect(page.failureText).not.toBeNull();
    await page.pullRefresh();
    expect(page.failureText).toBeNull();
  });
});

describe('day cards', () => {
  // The mark depends on the punches: a closing OUT leaves it off, while a note after an IN does
  // not end the work. The hours come from the TimecardDay and not from the punches, which lie an
  // hour apart from 8:00; IN, OUT, IN at 8, 9 and 10 still shows 7.75 h. Whole hours keep one
  // decimal, as in 8.0.
  it.each<[string, number[], number, 'en' | 'es', string]>([
    ['IN, OUT', [IN, OUT], 8, 'en', 'Today - 8.0 h'],
    ['IN, OUT, IN', [IN, OUT, IN], 7.75, 'en', 'Today - 7.75 h (in progress)'],
    ['IN, NOTE', [IN, NOTE], 3.5, 'en', 'Today - 3.5 h (in progress)'],
    ['IN, in Spanish', [IN], 2, 'es', 'Este Dia - 2.0 h (en progreso)'],
  ])("today's card with %s", async (_name, kinds, hours, lang, title) => {
    const { page } = setup({
      lang,
      days: [day(at(12, 0), hours)],
      punches: [kinds.map((fn, i) => punch(i + 1, at(12, 8 + i), fn))],
    });
    await page.download();
    expect(page.cards().map((c) => c.title)).toEqual([title]);
  });

  // The day's only punch is an IN, yet the title has neither "Today" nor the in-progress mark, so
  // the year must be part of the comparison.
  it('the same month and day of another year is not today', async () => {
    const yearAgo = new Date(2024, 2, 12);
    const { page } = setup({
      card: Timecard.fromJson(timecardJson(7, '2024-03-04'), NOW)!,
      days: [day(yearAgo)],
      punches: [[punch(1, new Date(2024, 2, 12, 8), IN)]],
    });
    await page.download();
    expect(page.cards().map((c) => c.title)).toEqual(['Mar 12 - 8.0 h']);
  });

  // Department 20 is cached and shows its name, 30 is not and shows its number, and 0 counts as no
  // department. An unknown function id such as 99 still gives an editable row, while a transfer
  // does not.
  it('shows a transfer with its department on a second line, unknown kinds and uncached departments', async () => {
    const { page } = setup({
      days: [day(at(11, 0))],
      punches: [
        [
          punch(1, at(11, 8), TRANSFER, 20),
          punch(2, at(11, 9), TRANSFER, 30),
          punch(3, at(11, 10), 99),
          punch(4, at(11, 11), IN, 0),
        ],
      ],
    });
    await page.download();
    expect(page.cards()[0].punches.map((p) => [p.kind, p.department, p.editable])).toEqual([
      ['Transfer', '(Shipping)', false],
      ['Transfer', '(Dept # 30)', false],
      ['UNKNOWN', null, true],
      ['Punch IN', null, true],
    ]);
  });
});

describe('editing', () => {
  it('without edit_own_timecard there is no add button and no row reacts', async () => {
    const { page, context } = setup({ employee: { edit_own_timecard: false } });
    await page.download();
    expect(page.addButton).toBeNull();
    expect(page.cards().flatMap((c) => c.punches.map((p) => p.editable))).not.toContain(true);
    // Called directly, past the row that would not offer it: the state itself has to refuse.
    await page.tapPunch(page.cards()[0].punches[0].punch);
    expect(context.pushes).toHaveLength(0);
  });

  it('without a current employee there is no add button', () => {
    expect(setup({ employee: null }).page.addButton).toBeNull();
  });

  // The button stays although editing is off, because its press is what tells the user why. The
  // toast is the last one shown, and no editor page is pushed.
  it('on a locked timecard the grey button only shows the locked toast, and no row reacts', async () => {
    const { page, context } = setup({ card: timecard({ is_locked: true }), lang: 'es' });
    await page.download();
    expect(page.addButton).toEqual({ label: 'Añadir golpe de tiempo', locked: true });
    await page.pressAdd();
    expect(context.toasts.at(-1)).toEqual({
      text: '¡La tarjeta de tiempo está bloqueada! Contactar con Nómina para cambiar',
      seconds: 5,
    });
    expect(context.pushes).toHaveLength(0);
    expect(page.cards()[0].punches.every((p) => !p.editable)).toBe(true);
  });

  it('opens the editor for a new punch and for a tapped punch, and downloads again when it closes', async () => {
    const { page, context, events } = setup();
    await page.download();
    // Stays pending until the editor closes, so it is awaited only after the pop. The delay gives
    // the push time to happen.
    const adding = page.pressAdd();
    await delay();
    expect(context.pushes[0]).toMatchObject({
      page: PUNCH_PAGE,
      args: { timecard: page.timecard, punch: null, isNewPunch: true },
    });
    // Emptied in place, because the fakes write to this same array. What is found afterwards can
    // only come from the download that follows the pop.
    events.length = 0;
    context.pushes[0].pop();
    await adding;
    expect(events).toContain('punches 7 started');

    // The second row of the first card, the OUT at 16:00 on 10 March.
    const tapped = page.cards()[0].punches[1].punch;
    const editing = page.tapPunch(tapped);
    await delay();
    expect(context.pushes[1].args).toMatchObject({ punch: tapped, isNewPunch: false });
    context.pushes[1].pop();
    await editing;
  });
});

describe('openPdf', () => {
  // Nothing is awaited: the request and the push have both happened when openPdf() returns. The
  // page receives the pending promise itself, so it can open before the file has arrived.
  it('starts the download at once and opens the PDF page with it and the date range', async () => {
    const { page, context, pdfAsked, pdf } = setup();
    page.openPdf();
    expect(pdfAsked).toEqual([page.timecard]);
    expect(context.pushes).toHaveLength(1);
    expect(context.pushes[0].page).toBe(CUSTOM_PDF_PAGE);
    expect(context.pushes[0].args).toEqual({ pdfFile: pdf, title: 'Mar 10 - Mar 23, 2025' });
  });
});
