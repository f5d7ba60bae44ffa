/*
 * Drives CustomPdfPageState without React, against fakes for the screen, the viewer, the share
 * sheet and the file store. Each test builds its own page through setup() and decides itself when
 * the download ends, by calling finish with a path or with null. Overlay changes and waits go into
 * one events list so that their order can be checked, while toasts are read back as text with
 * their seconds. Tests either call start() and let pending promises run with delay(), or await
 * listenForLoadFinish() directly, which also covers the attempt to open the document.
 */
import { describe, expect, it } from 'vitest';
import { SpinnerService, SpinnerState } from '@common/ui/SpinnerService';
import { delay } from '@test-support/delay';
import { FakeScreenContext } from '@test-support/FakeScreenContext';
import { FakePdfViewer, FakeShareSheet, MemoryFileStore } from '@test-support/fakePorts';
import type { ShareOutcome } from '@platform/ports';
import { CustomPdfPageState } from './CustomPdfPageState';

/**
 * The part after the last slash is the name expected in the "downloaded" toast below, so the two
 * must change together.
 */
const PATH = '/tmp/timecard_pdfs/Timecard - Mar 10 - Mar 23, 2025.pdf';
const TITLE = 'Mar 10 - Mar 23, 2025';

/**
 * Without options: English, content that the fake viewer opens, a share that ends as 'shared', and
 * no failure reporter. The download is still pending when this returns.
 */
function setup(
  o: {
    lang?: 'en' | 'es';
    content?: string;
    share?: ShareOutcome | Error;
    reportFailure?: (what: string, e: unknown) => void;
  } = {},
) {
  const events: string[] = [];
  const context = new FakeScreenContext(o.lang ?? 'en');
  // Each spinner change becomes one line in events, "overlay" with its message or "overlay
  // hidden".
  const spinner = new SpinnerService(new SpinnerState(), (s) =>
    events.push(s.visible ? `overlay ${s.message}` : 'overlay hidden'),
  );
  const files = new MemoryFileStore();
  // The viewer below is built over this same store, so `content` decides whether opening PATH
  // succeeds.
  files.files.set(PATH, new TextEncoder().encode(o.content ?? '%PDF-1.3 …'));
  const viewer = new FakePdfViewer(files);
  const share = new FakeShareSheet(o.share ?? 'shared');
  // A promise runs its executor at once, so finish is assigned before setup returns; the
  // exclamation mark tells TypeScript so.
  let finish!: (path: string | null) => void;
  const pdfFile = new Promise<string | null>((r) => (finish = r));
  const page = CustomPdfPageState.create({
    context,
    spinner,
    viewer,
    share,
    pdfFile,
    title: TITLE,
    reportFailure: o.reportFailure,
    // Resolves without a timer and records the length asked for, so the 50 ms before the overlay
    // show up as "wait 50" and cost the test no time.
    delay: async (ms) => void events.push(`wait ${ms}`),
  });
  const toasts = () => context.toasts.map((t) => `${t.text} ${t.seconds}s`);
  return { page, events, viewer, share, finish, toasts };
}

describe('the PDF page', () => {
  it('shows the overlay while the file loads, asks to wait on share, then draws the file', async () => {
    const { page, events, viewer, finish, toasts } = setup();
    const surface = { element: 'pdf' };
    page.attachSurface(surface);
    page.start();
    // start() does not hand back its promise, so the test lets the queued steps run before it
    // looks at the events.
    await delay();
    expect(events).toEqual(['wait 50', 'overlay Loading timecard PDF']);
    // The file is still null and loaded is false, which selects the "please wait" text rather than
    // "not available".
    await page.share();
    expect(toasts()).toEqual(['Please wait, file is loading 1s']);
    expect(viewer.opened).toEqual([]);

    finish(PATH);
    await delay();
    expect(events.at(-1)).toBe('overlay hidden');
    expect(viewer.opened).toEqual([{ path: PATH, surface }]);
    expect(page.pageCount).toBe(1);
    expect(page.failureText).toBeNull();
  });

  it('draws a file that was there before the view handed its surface over', async () => {
    const { page, viewer, finish } = setup();
    finish(PATH);
    // The load has ended but there is no surface, so the attempt to open returns early;
    // attachSurface then makes the attempt that draws.
    await page.listenForLoadFinish();
    expect(viewer.opened).toEqual([]);
    page.attachSurface('surface');
    await delay();
    expect(viewer.opened.map((o) => o.path)).toEqual([PATH]);
    // A null surface disposes the page, which closes the open view exactly once.
    page.attachSurface(null);
    expect(viewer.closed).toBe(1);
  });

  it('shows no overlay when the page was left in its first moments', async () => {
    const { page, events, finish } = setup();
    // Not awaited on purpose: the call stops at its first await, so dispose() runs before the page
    // decides whether to show the overlay. The file still arrives, but neither show nor hide is
    // called.
    const listening = page.listenForLoadFinish();
    page.dispose();
    finish(PATH);
    await listening;
    expect(events).toEqual(['wait 50']);
  });

  it.each<[string, string | null, string | undefined]>([
    ['a failed download', null, undefined],
    ['a file the viewer cannot read', PATH, '{"error":"nope"}'],
  ])(
    '%s: "Failed to open URL" for 4 s, and the page says the PDF could not be loaded',
    async (_name, result, content) => {
      // With null as result the viewer is given the text "No file found" in place of a path; with
      // PATH it finds content it cannot read. Both go through the same catch, hence the same toast
      // and text.
      const { page, viewer, finish, toasts } = setup({ content });
      page.attachSurface('surface');
      finish(result);
      await page.listenForLoadFinish();
      expect(viewer.opened.map((o) => o.path)).toEqual([result ?? 'No file found']);
      expect(toasts()).toEqual(['Failed to open URL 4s']);
      expect(page.failureText).toBe('The timecard PDF could not be loaded.');
    },
  );

  it('a viewer whose code did not come says so, is reported, and opens on Retry', async () => {
    const reported: string[] = [];
    const { page, viewer, finish, toasts } = setup({
      reportFailure: (what, e) => reported.push(`${what}: ${String(e)}`),
    });
    const open = viewer.open.bind(viewer);
    let offline = true;
    viewer.open = (path, surface) =>
      offline
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : open(path, surface);
    page.attachSurface('surface');
    finish(PATH);
    await page.listenForLoadFinish();
    await delay();
    expect(page.failureText).toBe('The timecard PDF could not be loaded.');
    // Retry is offered because the download itself succeeded: file holds PATH and only the viewer
    // failed.
    expect(page.canRetryOpen).toBe(true);
    expect(toasts()).toEqual(['Failed to open URL 4s']);
    expect(reported).toEqual([
      'the PDF viewer could not open the document: TypeError: Failed to fetch dynamically imported module',
    ]);
    offline = false;
    // retryOpen clears the failure before it opens; without that the attempt would return at once.
    // The view it gets then turns canRetryOpen off again.
    await page.retryOpen();
    expect([page.failureText, page.pageCount, page.canRetryOpen]).toEqual([null, 1, false]);
  });

  it('share after a failed download says the file is not available', async () => {
    const { page, share, finish, toasts } = setup({ lang: 'es' });
    finish(null);
    // loaded is now true with file still null, the state in which share() gives up without calling
    // the share sheet.
    await page.listenForLoadFinish();
    await page.share();
    expect(share.shared).toEqual([]);
    expect(toasts()).toEqual([
      'El archivo no está disponible. Regrese y abra la tarjeta de tiempo otra vez. 1s',
    ]);
  });

  it.each<[ShareOutcome | Error, string[]]>([
    ['shared', []],
    ['cancelled', []],
    [
      'downloaded',
      [
        'This browser cannot share files, so the PDF was downloaded as "Timecard - Mar 10 - Mar 23, 2025.pdf". 4s',
      ],
    ],
    [new Error('NotAllowedError'), ['The file is not available. Go back and open the timecard again. 1s']],
  ])('shares the one file with the range as subject and text: %s', async (outcome, shown) => {
    // No surface is attached, so the viewer is never asked to open and the toasts can only come
    // from share().
    const { page, share, finish, toasts } = setup({ share: outcome });
    finish(PATH);
    await page.listenForLoadFinish();
    await page.share({ x: 0, y: 0, width: 390, height: 844 });
    expect(share.shared).toEqual([
      {
        path: PATH,
        mimeType: 'application/pdf',
        subject: TITLE,
        text: TITLE,
        anchor: { x: 0, y: 0, width: 390, height: 844 },
      },
    ]);
    expect(toasts()).toEqual(shown);
  });

  it('speaks Spanish', async () => {
    const { page, events, finish, toasts } = setup({ lang: 'es', share: 'downloaded' });
    page.start();
    await delay();
    expect(events).toContain('overlay tarjeta de tiempo de carga (PDF)');
    await page.share();
    expect(toasts()).toEqual(['Por favor espere, el archivo se está cargando 1s']);
    finish(null);
    await delay();
    // Attached only after the failed download, so it is this call that makes the opening attempt
    // and its toast.
    page.attachSurface('surface');
    await delay();
    expect(toasts().at(-1)).toBe('no se pudo abrir la URL 4s');
  });
});
