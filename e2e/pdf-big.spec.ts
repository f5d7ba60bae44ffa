// A PDF of 3,000 pages: the viewer draws the pages near what is on screen and lets the rest go, so the
// tab neither runs out of memory nor holds the main thread.
import PDFDocument from 'pdfkit';
import { openApp, signIn } from './support/app';
import { expect, test } from './support/intranet';
import { openPdf, openTimecard, openTimecardsTab, pdfPage } from './support/timecards';

const PAGES = 3000;

/**
 * Builds the file in memory. autoFirstPage is off because the loop adds each page itself; with it
 * on there would be 3,001 pages and every number would be one off. The end listener is attached
 * before doc.end() so that the promise resolves with all chunks joined.
 */
function bigPdf(): Promise<Buffer> {
  const doc = new PDFDocument({ size: 'LETTER', margin: 50, autoFirstPage: false });
  const chunks: Buffer[] = [];
  doc.on('data', (c: Buffer) => chunks.push(c));
  const done = new Promise<Buffer>((resolve) => doc.on('end', () => resolve(Buffer.concat(chunks))));
  for (let n = 1; n <= PAGES; n++) doc.addPage().fontSize(40).text(`Page ${n}`, 100, 100);
  doc.end();
  return done;
}

test('3,000 pages: a few drawn at a time, the ones scrolled to drawn, the ones left behind let go', async ({
  page,
}) => {
  const pdf = await bigPdf();
  // Set before the app opens, so the viewer gets this file in place of the intranet's.
  await page.route(/m=show_timecard_pdf/, (r) => r.fulfill({ contentType: 'application/pdf', body: pdf }));
  await openApp(page);
  await signIn(page, 'onsite');
  await openTimecardsTab(page);
  await openTimecard(page, 0);
  await openPdf(page);
  const canvases = pdfPage(page).locator('canvas.wv-pdf-page');
  const drawn = pdfPage(page).locator('canvas[data-rendered="true"]');
  // Every page has its canvas from the start; only the data-rendered mark tells which are drawn.
  await expect(canvases).toHaveCount(PAGES, { timeout: 15_000 });
  await expect(pdfPage(page).locator('canvas[data-page="1"][data-rendered="true"]')).toBeVisible({
    timeout: 15_000,
  });
  // Gives a viewer that kept on drawing the time to pass the limit of ten.
  await page.waitForTimeout(500);
  expect(await drawn.count()).toBeLessThan(10);

  await pdfPage(page).locator('canvas[data-page="1500"]').scrollIntoViewIfNeeded();
  await expect(pdfPage(page).locator('canvas[data-page="1500"][data-rendered="true"]')).toBeVisible({
    timeout: 15_000,
  });
  await expect(pdfPage(page).locator('canvas[data-page="1"][data-rendered="true"]')).toHaveCount(0);
  expect(await drawn.count()).toBeLessThan(10);
});
