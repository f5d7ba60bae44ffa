import { expect, test } from './support/intranet';
import { openApp, overlay, signIn, toast, useScenario, type Lang } from './support/app';
import {
  TC,
  back,
  expectFirstPageDrawn,
  openPdf,
  openTimecard,
  openTimecardsTab,
  pdfPage,
  privatePdfs,
} from './support/timecards';

const pdfQueries = (intranet: {
  requests: { list(): { m: string | null; query: Record<string, unknown> }[] };
}) =>
  intranet.requests
    .list()
    .filter((r) => r.m === 'show_timecard_pdf')
    .map((r) => r.query);

test('the PDF of the current and of a locked period: overlay, page 1 drawn, the file kept under its name, shared as a download', async ({
  page,
  intranet,
}) => {
  await openApp(page);
  await signIn(page, 'onsite');
  await openTimecardsTab(page);
  const range = await openTimecard(page, 0);
  intranet.requests.clear();
  const requested: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  useScenario(intranet, 'slow', { commands: ['show_timecard_pdf'] });
  await openPdf(page);
  await expect(overlay(page)).toHaveText(TC.en.loadingPdf);
  // A tap sends the overlay away; the download goes on, and share says so.
  await overlay(page).click();
  await pdfPage(page).getByRole('button', { name: TC.en.share }).click();
  await expect(toast(page)).toHaveText('Please wait, file is loading');
  await expectFirstPageDrawn(page);
  const name = `Timecard - ${range}.pdf`;
  expect(Object.keys(await privatePdfs(page))).toEqual([name]);
  // pdf.js and its worker come from the app itself.
  expect(requested.filter((u) => !u.startsWith(intranet.url))).toEqual([]);
  expect(requested.some((u) => /pdf\.worker.*\.mjs$/.test(u))).toBe(true);
  await page.screenshot({ path: test.info().outputPath('pdf.png') });
  const [current] = pdfQueries(intranet);
  expect(current.draft_cache).toMatch(/^\d+\.\d+$/);
  expect(current.cache).toBeUndefined();

  const downloaded = page.waitForEvent('download');
  await pdfPage(page).getByRole('button', { name: TC.en.share }).click();
  expect((await downloaded).suggestedFilename()).toBe(name);
  await expect(toast(page)).toHaveText(
    `This browser cannot share files, so the PDF was downloaded as "${name}".`,
  );

  useScenario(intranet, 'normal');
  await back(page, 'customPdf');
  await back(page, 'timecard');
  const locked = await openTimecard(page, 2);
  await openPdf(page);
  await expectFirstPageDrawn(page);
  const [, lockedQuery] = pdfQueries(intranet);
  expect(lockedQuery.cache).toMatch(/^\d+\.\d+$/);
  expect(lockedQuery.draft_cache).toBeUndefined();
  expect(Object.keys(await privatePdfs(page)).sort()).toEqual([name, `Timecard - ${locked}.pdf`].sort());
});

for (const [scenario, label] of [
  ['not-json', 'an answer that is not a PDF'],
  ['expired-html', 'an expired login answered with the login page'],
  ['expired-401', 'an expired login answered with 401'],
] as const) {
  test(`${label}: "Failed to open URL", and the earlier file stays as it was`, async ({ page, intranet }) => {
    await openApp(page);
    await signIn(page, 'onsite');
    await openTimecardsTab(page);
    const range = await openTimecard(page, 1);
    await openPdf(page);
    await expectFirstPageDrawn(page);
    const before = await privatePdfs(page);
    expect(Object.keys(before)).toEqual([`Timecard - ${range}.pdf`]);
    await back(page, 'customPdf');

    useScenario(intranet, scenario, { commands: ['show_timecard_pdf'] });
    await openPdf(page);
    await expect(toast(page)).toHaveText(TC.en.failedToOpen);
    await expect(pdfPage(page).getByRole('alert')).toHaveText(TC.en.pdfFailed);
    await pdfPage(page).getByRole('button', { name: TC.en.share }).click();
    await expect(toast(page)).toHaveText('The file is not available. Go back and open the timecard again.');
    expect(await privatePdfs(page)).toEqual(before);
  });
}

for (const lang of ['es'] as Lang[]) {
  test.describe(`in ${lang}`, () => {
    test.use({ locale: 'es-MX' });
    test('the file is named in Spanish and the page speaks Spanish', async ({ page }) => {
      await openApp(page, lang);
      await signIn(page, 'onsite', { lang });
      await openTimecardsTab(page, lang);
      const range = await openTimecard(page, 1);
      await openPdf(page, lang);
      await expectFirstPageDrawn(page);
      expect(Object.keys(await privatePdfs(page))).toEqual([`Tarjeta de tiempo - ${range}.pdf`]);
      await expect(
        pdfPage(page).getByRole('document', { name: 'Documento de la tarjeta de tiempo' }),
      ).toBeVisible();
    });
  });
}

test('the pages fit the phone width, scroll, and two fingers zoom in', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'onsite');
  await openTimecardsTab(page);
  await openTimecard(page, 1);
  await openPdf(page);
  await expectFirstPageDrawn(page);
  const surface = pdfPage(page).getByTestId('pdf-surface');
  const fit = await surface.evaluate((s) => ({
    surface: s.clientWidth,
    page: s.querySelector('canvas')!.getBoundingClientRect().width,
    scrollable: s.scrollHeight > s.clientHeight,
  }));
  expect(Math.abs(fit.page - fit.surface)).toBeLessThan(2);

  const box = (await surface.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 3;
  const fingers = (d: number) => [
    { x: cx - d, y: cy, id: 1 },
    { x: cx + d, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
  for (let d = 50; d <= 120; d += 10)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => surface.evaluate((s) => s.scrollWidth / s.clientWidth)).toBeGreaterThan(2);
  await expect(pdfPage(page).locator('canvas[data-page="1"][data-rendered="true"]')).toBeVisible();
});
