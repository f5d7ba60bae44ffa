import { expect, test } from './support/intranet';
import { expectAccessible } from './support/a11y';
import { dialog, openApp, signIn, snackbar, toast, overlay, useScenario, type Lang } from './support/app';
import {
  FN,
  TC,
  addPunch,
  addPunchButton,
  back,
  choosePunchType,
  dayCard,
  dayInPeriod,
  dayToAddOn,
  dayCards,
  editPunch,
  expectEditorDone,
  editor,
  loadMore,
  openTimecard,
  openTimecardsTab,
  pageTitle,
  periodStartOf,
  pickDate,
  pickTime,
  pullDown,
  punchesOnServer,
  punchRows,
  punchInToday,
  punchTexts,
  rangeOf,
  recordPunch,
  submitButton,
  timecardRows,
  topPage,
} from './support/timecards';
import { testNow } from './support/clock';

const md = (d: Date) => d.toLocaleDateString('en-US', { month: 'short', day: 'numeric' });

test('the tab lists 7 periods newest first, the current one bold, and "Load More" doubles the count', async ({
  page,
  intranet,
}) => {
  await openApp(page);
  await signIn(page, 'onsite');
  await openTimecardsTab(page);
  const first = timecardRows(page).first();
  const current = periodStartOf();
  const ranges = Array.from({ length: 7 }, (_, i) =>
    rangeOf(periodStartOf(new Date(current.getFullYear(), current.getMonth(), current.getDate() - 14 * i))),
  );
  await expect(first.locator('.wv-tc-date')).toHaveText(`Current\n(${ranges[0]})`);
  await expect(first).toHaveCSS('font-weight', '700');
  await expect(timecardRows(page).nth(1)).toHaveCSS('font-weight', '400');
  await expect(timecardRows(page).locator('.wv-tc-hours')).toHaveText(Array(7).fill(/^\d+\.\d$/));
  await expect(timecardRows(page).locator('.wv-tc-status')).toHaveText(Array(7).fill(/^(Open|Sent|Locked)$/));
  // Newest first, exactly one of them current.
  await expect(timecardRows(page).locator('.wv-tc-date')).toHaveText([
    `Current\n(${ranges[0]})`,
    ...ranges.slice(1),
  ]);

  intranet.requests.clear();
  await loadMore(page);
  await expect(timecardRows(page)).toHaveCount(14);
  await loadMore(page);
  await expect(timecardRows(page)).toHaveCount(27);
  await expect(page.getByRole('button', { name: TC.en.loadMore })).toHaveCount(0);
  const counts = intranet.requests
    .list()
    .filter((r) => r.m === 'get_status')
    .map((r) => r.query.timecard_count);
  expect(counts).toEqual(['14', '28']);
});

test('the current timecard: its range, days ascending, today in progress, a transfer with its department, scrolled to the end', async ({
  page,
  intranet,
}) => {
  const now = testNow();
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Today's, so that the current period has a transfer also on its first day.
  const punchedIn = punchInToday(intranet);
  recordPunch(intranet, 'onsite', new Date(punchedIn.getTime() + 60_000), FN.TRANSFER, 12);
  await openApp(page);
  await signIn(page, 'onsite');
  await openTimecardsTab(page);
  const start = periodStartOf();
  expect(await openTimecard(page, 0)).toBe(rangeOf(start));
  await expect(topPage(page, 'timecard').getByTestId('days-header')).toHaveText('TimeAction');

  const titles = await dayCards(page).getByRole('heading').allInnerTexts();
  expect(titles.at(-1)).toMatch(/^Today - \d+\.\d+ h \(in progress\)$/);
  const dates = titles.slice(0, -1).map((t) => dayInPeriod(t.split(' - ')[0], start).getTime());
  expect(dates).toEqual([...dates].sort((a, b) => a - b));
  expect(dates.every((d) => d >= start.getTime() && d < startOfToday.getTime())).toBe(true);
  await expect(dayCards(page).last()).toBeInViewport();

  const transfers = topPage(page, 'timecard').locator('.wv-tcd-punch', { hasText: 'Transfer' });
  await expect(transfers.first()).toContainText(/\((?!Dept # )[^)]+\)/);
  await expect(transfers.first()).not.toHaveJSProperty('tagName', 'BUTTON');
});

test('adds, edits and deletes a punch, each confirmed on the intranet', async ({ page, intranet }) => {
  await openApp(page);
  await signIn(page, 'onsite');
  await openTimecardsTab(page);
  await openTimecard(page, 0);
  const now = testNow();
  const day = dayToAddOn(now);

  await addPunchButton(page).click();
  await expect(pageTitle(page, 'punch')).toHaveText(TC.en.newPunch);
  const submit = submitButton(page, TC.en.addPunch);
  await expect(submit).toHaveCSS('--background', '#e0e0e0');
  await submit.click();
  await expect(toast(page)).toHaveText(TC.en.fillOutAll);

  await pickDate(page, day);
  await pickTime(page, 12, 5, false);
  await choosePunchType(page, TC.en.punchOut);
  await expect(editor(page).getByTestId('punch-time')).toHaveValue('12:05 AM');
  await expect(submit).toHaveCSS('--background', '#1565c0');
  await submit.click();
  await expect(toast(page)).toHaveText(TC.en.submitted);
  const shown = Date.now();
  await expect(editor(page)).toHaveCount(0);
  expect(Date.now() - shown).toBeGreaterThan(700);
  await expect
    .poll(() => punchTexts(dayCard(page, day.toDateString() === now.toDateString() ? 'Today' : md(day))))
    .toContain('12:05 AM Punch OUT');
  expect(punchesOnServer(intranet, 'onsite', day)).toContain('00:05 11');

  const card = dayCard(page, day.toDateString() === now.toDateString() ? 'Today' : md(day));
  await editPunch(page, '12:05 AM', { time: { hour12: 12, minute: 10, pm: false } });
  await expectEditorDone(page, TC.en.submitted);
  await expect.poll(() => punchesOnServer(intranet, 'onsite', day)).toContain('00:10 11');
  expect(punchesOnServer(intranet, 'onsite', day)).not.toContain('00:05 11');

  await card.getByTestId('punch-row').filter({ hasText: '12:10 AM' }).click();
  await editor(page).getByRole('banner').getByRole('button', { name: TC.en.deletePunch }).click();
  await expect(toast(page)).toHaveText(TC.en.deleted);
  await expect(editor(page)).toHaveCount(0);
  await expect(card.getByTestId('punch-row').filter({ hasText: '12:10 AM' })).toHaveCount(0);
  expect(punchesOnServer(intranet, 'onsite', day)).not.toContain('00:10 11');
});

test('without edit rights there is no add button and the rows are inert', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'onsite.noedit');
  await openTimecardsTab(page);
  await openTimecard(page, 1);
  await expect(punchRows(page).first()).toBeVisible();
  await expect(addPunchButton(page)).toHaveCount(0);
  await expect(topPage(page, 'timecard').locator('button[data-testid="punch-row"]')).toHaveCount(0);
  await punchRows(page).first().click();
  await expect(editor(page)).toHaveCount(0);
});

test('a locked period has a grey add button that only shows the locked toast', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'onsite');
  await openTimecardsTab(page);
  await expect(timecardRows(page).nth(2).locator('.wv-tc-status')).toHaveText('Locked');
  await openTimecard(page, 2);
  await expect(addPunchButton(page)).toHaveCSS('--background', '#e0e0e0');
  await addPunchButton(page).click();
  await expect(toast(page)).toHaveText(TC.en.locked);
  await expect(editor(page)).toHaveCount(0);
  await expect(topPage(page, 'timecard').locator('button[data-testid="punch-row"]')).toHaveCount(0);
});

test('a dropped connection on save_punch keeps the editor open with its values', async ({
  page,
  intranet,
}) => {
  await openApp(page);
  await signIn(page, 'onsite');
  await openTimecardsTab(page);
  await openTimecard(page, 1);
  useScenario(intranet, 'drop-connection', { commands: ['save_punch'] });
  await editPunch(page, 'Punch OUT', { time: { hour12: 6, minute: 45, pm: true }, notes: 'Truck was late' });
  // Why, on the line above the button, and only there.
  await expect(editor(page).getByRole('alert')).toHaveText(`${TC.en.notSaved} No Internet connection`);
  await expect(snackbar(page)).toHaveCount(0);
  await expect(pageTitle(page, 'punch')).toHaveText(TC.en.editPunch);
  await expect(editor(page).getByTestId('punch-time')).toHaveValue('6:45 PM');
  await expect(editor(page).getByLabel(TC.en.notes)).toHaveValue('Truck was late');
  await expect(overlay(page)).toBeHidden();
});

test('a failed get_punches keeps the days shown, and a first load shows the header and the failure, not "No punches!"', async ({
  page,
  intranet,
}) => {
  await openApp(page);
  await signIn(page, 'onsite');
  await openTimecardsTab(page);
  await openTimecard(page, 1);
  const before = await dayCards(page).getByRole('heading').allInnerTexts();
  expect(before.length).toBeGreaterThan(3);

  useScenario(intranet, 'drop-connection', { commands: ['get_punches'] });
  await punchRows(page).filter({ hasText: 'Punch IN' }).first().click();
  await back(page, 'punch');
  await expect(topPage(page, 'timecard').getByRole('alert')).toHaveText(TC.en.punchesNotLoaded);
  expect(await dayCards(page).getByRole('heading').allInnerTexts()).toEqual(before);

  await back(page, 'timecard');
  await openTimecard(page, 1);
  await expect(topPage(page, 'timecard').getByRole('alert')).toHaveText(TC.en.punchesNotLoaded);
  await expect(topPage(page, 'timecard').getByTestId('days-header')).toBeVisible();
  await expect(topPage(page, 'timecard').getByText('No punches!')).toHaveCount(0);
});

test.describe('in a period across New Year', () => {
  // The seventh day of a period: the oldest listed period holds the same day of last year.
  test.use({ startAt: '2027-01-03T10:00:00-05:00' });

  test('a punch added on Jan 1 is saved in the new year', async ({ page, intranet }) => {
    await openApp(page);
    await signIn(page, 'onsite');
    await openTimecardsTab(page);
    expect(await openTimecard(page, 0)).toBe('Dec 28, 2026 - Jan 10, 2027');
    await addPunch(page, {
      day: new Date(2027, 0, 1),
      time: { hour12: 7, minute: 15, pm: false },
      type: 'in',
    });
    await expectEditorDone(page, TC.en.submitted);
    expect(punchesOnServer(intranet, 'onsite', new Date(2027, 0, 1))).toContain('07:15 10');
    expect(punchesOnServer(intranet, 'onsite', new Date(2026, 0, 1))).not.toContain('07:15 10');
    await expect.poll(() => punchTexts(dayCard(page, 'Jan 1'))).toContain('7:15 AM Punch IN');
  });

  test('the oldest period\'s day with today\'s month and day is not "Today"', async ({ page, intranet }) => {
    const now = testNow();
    const yearAgo = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate(), 9, 0);
    recordPunch(intranet, 'onsite', yearAgo, FN.IN);
    await openApp(page);
    await signIn(page, 'onsite');
    await openTimecardsTab(page);
    await loadMore(page);
    await expect(timecardRows(page)).toHaveCount(14);
    await loadMore(page);
    await expect(timecardRows(page)).toHaveCount(27);
    await openTimecard(page, 26);
    // The days are drawn in batches: wait for that day's card before reading every title.
    await expect(
      dayCards(page)
        .getByRole('heading')
        .filter({ hasText: `${md(yearAgo)} - ` }),
    ).toHaveCount(1);
    const titles = await dayCards(page).getByRole('heading').allInnerTexts();
    expect(titles.filter((t) => t.startsWith('Today'))).toEqual([]);
  });
});

for (const lang of ['es'] as Lang[]) {
  test.describe(`in ${lang}`, () => {
    test.use({ locale: 'es-MX' });
    test('the list, a timecard and the editor in Spanish', async ({ page, intranet }) => {
      const t = TC[lang];
      punchInToday(intranet);
      await openApp(page, lang);
      await signIn(page, 'onsite', { lang });
      await openTimecardsTab(page, lang);
      await expect(timecardRows(page).first().locator('.wv-tc-date')).toHaveText(/^Current\n\(/);
      await openTimecard(page, 0);
      await expect(topPage(page, 'timecard').getByTestId('days-header')).toHaveText(t.daysHeader.join(''));
      await expect(addPunchButton(page, lang)).toBeVisible();
      await addPunchButton(page, lang).click();
      await expect(pageTitle(page, 'punch')).toHaveText(t.newPunch);
      await expect(editor(page).getByText(t.punchType)).toBeVisible();
      await expect(editor(page).getByText(t.notes)).toBeVisible();
      await submitButton(page, t.addPunch).click();
      await expect(toast(page)).toHaveText(t.fillOutAll);
    });
  });
}

for (const lang of ['en', 'es'] as Lang[]) {
  test.describe(`accessibility in ${lang}`, () => {
    test.use({ locale: lang === 'es' ? 'es-MX' : 'en-US' });
    test('the list, a timecard, the editor with its calendar, and the PDF pass the scan', async ({
      page,
    }) => {
      // Five scans and a PDF: on a busy machine this takes close to the usual limit.
      test.slow();
      const t = TC[lang];
      await openApp(page, lang);
      await signIn(page, 'onsite', { lang });
      await openTimecardsTab(page, lang);
      await expectAccessible(page, test.info(), `${lang}-list`);
      await openTimecard(page, 1);
      await expectAccessible(page, test.info(), `${lang}-timecard`);
      await punchRows(page).filter({ hasText: /IN/ }).first().click();
      await expect(pageTitle(page, 'punch')).toHaveText(t.editPunch);
      await expectAccessible(page, test.info(), `${lang}-editor`);
      await editor(page).getByTestId('punch-date').click();
      const calendar = dialog(page, t.date);
      await expect(calendar.locator('.wv-cal')).toBeVisible();
      // The calendar names its month in the user's language.
      await expect(calendar.locator('.wv-cal')).toContainText(
        lang === 'es'
          ? /(enero|febrero|marzo|abril|mayo|junio|julio|agosto|septiembre|octubre|noviembre|diciembre)/
          : /(January|February|March|April|May|June|July|August|September|October|November|December)/,
      );
      await expectAccessible(page, test.info(), `${lang}-calendar`);
      await calendar.getByRole('button', { name: lang === 'es' ? 'Cancelar' : 'Cancel' }).click();
      await back(page, 'punch', lang);
      await topPage(page, 'timecard').getByRole('banner').getByRole('button', { name: t.openPdf }).click();
      await expect(topPage(page, 'customPdf').locator('canvas[data-rendered="true"]').first()).toBeVisible({
        timeout: 15_000,
      });
      await expectAccessible(page, test.info(), `${lang}-pdf`);
    });
  });
}

test('pulling down refreshes the list with the present count, and a timecard with its punches', async ({
  page,
  intranet,
}) => {
  punchInToday(intranet);
  await openApp(page);
  await signIn(page, 'onsite');
  await openTimecardsTab(page);
  await loadMore(page);
  await expect(timecardRows(page)).toHaveCount(14);
  intranet.requests.clear();
  await pullDown(page, topPage(page, 'home').locator('ion-content'));
  await expect
    .poll(() =>
      intranet.requests
        .list()
        .filter((r) => r.m === 'get_status')
        .map((r) => r.query.timecard_count),
    )
    .toEqual(['14']);
  await expect(timecardRows(page)).toHaveCount(14);

  await openTimecard(page, 0);
  // The screen's one scroll to the end comes first; the list is the user's after that.
  await expect(dayCards(page).last()).toBeInViewport();
  await topPage(page, 'timecard')
    .locator('ion-content')
    .evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
  intranet.requests.clear();
  await pullDown(page, topPage(page, 'timecard').locator('ion-content'));
  await expect
    .poll(() => intranet.requests.list().map((r) => r.m))
    .toEqual(expect.arrayContaining(['get_status', 'get_punches']));
});
