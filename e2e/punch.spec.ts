// The punch tab against the development intranet: status, punch out with the lunch question, undo,
// failures without an answer, one punch at a time, the long press, Spanish.
import { expect, test } from './support/intranet';
import { commandsReceived, longPress, openApp, signIn, snackbar, toast, useScenario } from './support/app';
import {
  answerLunch,
  lunchSubmit,
  expectLastPunch,
  expectStatus,
  expectUndoOffered,
  P,
  punchButton,
  punchIn,
  punchOut,
  pullDown,
  requestsFor,
  serverEmployee,
  undo,
  watchOverlay,
} from './support/punch';

test('onsite: punch out, the lunch question, Undo offered; the request log', async ({ page, intranet }) => {
  await openApp(page);
  await signIn(page, 'onsite');
  await expectStatus(page, 'PUNCHED IN');
  await expectLastPunch(page, /^You last punched in at \d{1,2}:\d\d [AP]M on [A-Z][a-z]{2} \d{1,2}$/);
  intranet.requests.clear();

  const overlay = await watchOverlay(page);
  await punchOut(page);
  const lunch = page.getByRole('dialog');
  await expect(lunch).toBeVisible();
  const submit = lunchSubmit(page);
  await expect(submit).toHaveAttribute('data-valid', 'false');
  await lunch.getByRole('radio', { name: 'No lunch break' }).click();
  await expect(submit).toHaveAttribute('data-valid', 'true');
  await submit.click();
  await expect(lunch).toBeHidden();

  await expectUndoOffered(page, 'PUNCHED OUT!');
  await expectStatus(page, 'PUNCHED OUT');
  // An on-site punch does not wait for location, so "Querying location" gives way to "Punching out"
  // in the same turn and is never drawn on its own (the unit tests see both).
  expect((await overlay.stop()).map((s) => s.text)).toEqual(['Punching out', 'Submitting']);
  await expect
    .poll(() => commandsReceived(intranet))
    .toEqual(['punch_out', 'set_ambiguous_lunch', 'get_status']);
  const [punch] = requestsFor(intranet, 'punch_out');
  expect(punch.body).not.toHaveProperty('location');
  expect(requestsFor(intranet, 'set_ambiguous_lunch')[0].query).toMatchObject({ value: '0' });
  expect(requestsFor(intranet, 'get_status')[0].query).toMatchObject({ include_timecards: 'false' });
  expect(serverEmployee(intranet, 'onsite').punched_in).toBe(false);
});

test('undo while the post-punch download runs: undo_punch only after it ended', async ({
  page,
  intranet,
}) => {
  await openApp(page);
  await signIn(page, 'onsite');
  await expectStatus(page, 'PUNCHED IN');
  // The download that follows the punch is slow.
  useScenario(intranet, 'slow', { commands: ['get_status'] });
  const sent: Array<{ m: string; event: 'sent' | 'done'; at: number }> = [];
  const mOf = (url: string) => new URL(url).searchParams.get('m') ?? '';
  page.on('request', (r) => sent.push({ m: mOf(r.url()), event: 'sent', at: Date.now() }));
  page.on('requestfinished', (r) => sent.push({ m: mOf(r.url()), event: 'done', at: Date.now() }));

  await punchOut(page);
  await answerLunch(page, 30);
  await expectUndoOffered(page, 'PUNCHED OUT!');
  await undo(page);
  await expect(toast(page)).toHaveText('Punch canceled');
  await expectStatus(page, 'PUNCHED IN');

  const statusDone = sent.find((e) => e.m === 'get_status' && e.event === 'done')!;
  const undoSent = sent.find((e) => e.m === 'undo_punch' && e.event === 'sent')!;
  expect(undoSent.at).toBeGreaterThanOrEqual(statusDone.at);
  expect(serverEmployee(intranet, 'onsite').punched_in).toBe(true);
  expect(serverEmployee(intranet, 'onsite').last_punch?.function_id).toBe(10);
});

for (const scenario of ['drop-connection', 'no-network'] as const) {
  test(`${scenario} on punch_in: "No Internet connection", status unchanged, no Undo`, async ({
    page,
    intranet,
  }) => {
    await openApp(page);
    await signIn(page, 'remote'); // punched out at start
    await expectStatus(page, 'PUNCHED OUT');
    if (scenario === 'no-network')
      await page.route(/m=punch_in/, (route) => route.abort('internetdisconnected'));
    // Not for one request only: Chromium repeats a request whose reused connection was closed.
    else useScenario(intranet, 'drop-connection', { commands: ['punch_in'] });
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 45.5, longitude: -73.6 });
    await punchIn(page);
    await expect(snackbar(page)).toContainText('No Internet connection');
    await expect(snackbar(page).getByRole('button', { name: 'Undo' })).toHaveCount(0);
    await expectStatus(page, 'PUNCHED OUT');
    await expect(page.getByText('PUNCHED IN!')).toHaveCount(0);
    expect(serverEmployee(intranet, 'remote').punched_in).toBe(false);
  });
}

test('three rapid taps send one punch', async ({ page, intranet }) => {
  await openApp(page);
  await signIn(page, 'onsite.noedit');
  const before = await punchButton(page).textContent();
  useScenario(intranet, 'slow', { commands: ['punch_in', 'punch_out'] });
  intranet.requests.clear();
  await punchButton(page).evaluate((button) => {
    for (let i = 0; i < 3; i++) (button as HTMLElement).click();
  });
  await expect(snackbar(page)).toContainText('!');
  const punches = commandsReceived(intranet, ['punch_in', 'punch_out']);
  expect(punches).toHaveLength(1);
  expect(punches[0]).toBe(before === 'Punch IN' ? 'punch_in' : 'punch_out');
});

test('a long press shows the hint for about 5 s and punches nothing', async ({ page, intranet }) => {
  await openApp(page);
  await signIn(page, 'onsite');
  intranet.requests.clear();
  await longPress(page, punchButton(page));
  await expect(toast(page)).toHaveText(P.en.holdHint);
  await page.waitForTimeout(500);
  expect(commandsReceived(intranet, ['punch_in', 'punch_out'])).toEqual([]);
  await expect(toast(page)).toBeHidden({ timeout: 6000 });
});

test.describe('es-MX', () => {
  test.use({ locale: 'es-MX' });
  test('the punch tab in Spanish', async ({ page }) => {
    await openApp(page, 'es');
    await signIn(page, 'onsite', { lang: 'es' });
    await expectStatus(page, P.es.punchedIn);
    await expectLastPunch(page, /^Entraste a las \d{1,2}:\d\d [AP]M el [A-Z][a-z]{2} \d{1,2}$/);
    await expect(punchButton(page)).toHaveText(P.es.punchOut);
    await expect(page.getByTestId('opposite-punch-button')).toHaveText(`${P.es.or}, ${P.es.punchIn}`);
    await expect(page.getByRole('button', { name: P.es.addNotes })).toBeVisible();
    await expect(page.getByRole('button', { name: P.es.deptTransfer })).toBeVisible();
  });
});

test('a pull-down refreshes: the new last punch after a punch, from the main download with timecards', async ({
  page,
  intranet,
}) => {
  await openApp(page);
  await signIn(page, 'onsite');
  await expectLastPunch(page, /^You last punched in at/);
  await punchOut(page);
  await answerLunch(page, 'none');
  await expectStatus(page, 'PUNCHED OUT');
  // The line under the status waits for the next refresh.
  await expectLastPunch(page, /^You last punched in at/);
  intranet.requests.clear();
  await pullDown(page);
  await expectLastPunch(page, /^You last punched out at/);
  expect(requestsFor(intranet, 'get_status').map((r) => r.query.include_timecards)).toEqual(['true']);
});
