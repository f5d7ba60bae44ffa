// The punch tab when the intranet answers oddly (through answer overrides) or the undo window has
// passed, the free-minutes lunch question, and the punch actions offered to web pages.
import { expect, test } from './support/intranet';
import { PASSWORD, dialog, openApp, signIn, snackbar, toast } from './support/app';
import {
  expectLastPunch,
  expectUndoOffered,
  lunchSubmit,
  openTransfer,
  P,
  punchIn,
  punchOut,
  requestsFor,
  serverEmployee,
  status,
  undo,
} from './support/punch';

test('a main download answered with an error empties nothing: the transfer dialog still lists departments', async ({
  page,
  intranet,
}) => {
  await openApp(page);
  await signIn(page, 'remote.blocked');
  await expectLastPunch(page, /\d/);
  intranet.override({ m: 'get_status', replace: { error: 'Status is down for maintenance' } });
  // A refused punch refreshes twice (after the refusal and after the punch): both get the error.
  await page.getByTestId('punch-button').click();
  await expect.poll(() => requestsFor(intranet, 'get_status').length).toBeGreaterThanOrEqual(3);
  const transfer = await openTransfer(page);
  await expect(transfer.getByRole('radio').first()).toBeVisible();
  expect(await transfer.getByRole('radio').count()).toBeGreaterThan(1);
});

test('departments never loaded: the transfer says so and opens nothing; nothing keeps spinning', async ({
  page,
  intranet,
}) => {
  intranet.override({ m: 'get_status', replace: { error: 'Status is down for maintenance' } });
  await openApp(page);
  await signIn(page, 'onsite');
  await expect(status(page)).toHaveText('UNKNOWN');
  await page.getByRole('button', { name: P.en.deptTransfer }).click();
  await expect(toast(page)).toHaveText('The departments could not be loaded. Please try again.');
  await expect(dialog(page, P.en.transferTitle)).toHaveCount(0);
  await expect(page.getByTestId('overlay')).toBeHidden();
});

test('undo after the five-minute window: the hint to delete the punch by hand', async ({
  page,
  intranet,
}) => {
  await openApp(page);
  await signIn(page, 'remote');
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 45.5, longitude: -73.6 });
  await punchIn(page);
  await expectUndoOffered(page, 'PUNCHED IN!');
  intranet.advanceClock(6 * 60_000);
  await undo(page);
  await expect(toast(page)).toHaveText(
    'Failed to undo...\nYou can try deleting this punch manually in the timecards tab below.',
  );
  expect(serverEmployee(intranet, 'remote').punched_in).toBe(true);
  expect(requestsFor(intranet, 'undo_punch')).toHaveLength(1);
});

test('lunch in free minutes: out of range stays grey and says the range; 45 is sent', async ({
  page,
  intranet,
}) => {
  await openApp(page);
  await signIn(page, 'onsite');
  intranet.override({ m: 'punch_out', merge: { custom_input_allowed: true }, times: 1 });
  await punchOut(page);
  const lunch = page.getByRole('dialog');
  const minutes = lunch.getByRole('textbox', { name: P.en.minutes });
  await expect(minutes).toBeFocused();
  await minutes.fill('241');
  await expect(toast(page)).toHaveText('Please enter a number between 0 and 240');
  await expect(lunchSubmit(page)).toHaveAttribute('data-valid', 'false');
  await minutes.fill('45');
  await expect(lunchSubmit(page)).toHaveAttribute('data-valid', 'true');
  await minutes.press('Enter');
  await expect(lunch).toBeHidden();
  await expectUndoOffered(page, 'PUNCHED OUT!');
  expect(requestsFor(intranet, 'set_ambiguous_lunch')[0].query).toMatchObject({ value: '45' });
});

test('a lunch question beside an error: the dialog, then the refusal without Undo', async ({
  page,
  intranet,
}) => {
  await openApp(page);
  await signIn(page, 'onsite');
  intranet.override({ m: 'punch_out', merge: { error: 'Database offline' }, times: 1 });
  await punchOut(page);
  const lunch = page.getByRole('dialog');
  await expect(lunch.getByRole('radio')).toHaveCount(2);
  await lunch.getByRole('button', { name: 'Cancel' }).click();
  await expect(snackbar(page).filter({ hasText: 'Database offline' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Undo' })).toHaveCount(0);
  await expect(page.getByText('Failed to punch out')).toHaveCount(0);
});

test('a web page punches through the bridge while the tab is shown; after leaving it the action is unhandled', async ({
  page,
  intranet,
  baseURL,
}) => {
  await openApp(page);
  await signIn(page, 'onsite.noedit');
  await expectLastPunch(page, /\d/);
  const before = serverEmployee(intranet, 'onsite.noedit').punched_in;
  // A page of the intranet's own, opened in a dialog by the next status answer.
  const login = await page.request.post('/intranet/api.php?p=login&m=login', {
    form: {
      api_key: 'OYUc9A9Jf894YUIXXJlXjHuktBRN3s4l5YI3CBbvHGrbHCEb',
      api_version: '1',
      username: 'onsite.noedit',
      password: PASSWORD,
    },
  });
  const token = ((await login.json()) as { token: { value: string } }).token.value;
  const link = `${baseURL}/intranet/apps.php?m=webapp&repo=toolbox&manual_phpsession=${encodeURIComponent(token)}`;
  intranet.override({
    m: 'get_status',
    merge: { link_to_open_immediately: link, open_links_in_dialog: true },
    times: 1,
  });
  await page
    .getByRole('button', { name: P.en.addNotes })
    .evaluate(() => window.dispatchEvent(new Event('online')));
  const frame = page.frameLocator('iframe.wv-webview');
  await frame.getByRole('button', { name: before ? 'Punch out' : 'Punch in' }).click();
  await expect.poll(() => serverEmployee(intranet, 'onsite.noedit').punched_in).toBe(!before);
  await expect(snackbar(page)).toContainText(before ? 'PUNCHED OUT!' : 'PUNCHED IN!');

  // Leave the punch tab with the page still open over the home screen.
  await page
    .getByRole('navigation')
    .getByRole('button', { name: 'Timecards' })
    .evaluate((b) => (b as HTMLElement).click());
  await frame.getByRole('button', { name: 'Punch in' }).click();
  await expect(toast(page)).toHaveText('Unhandled action: punch_in');
  expect(serverEmployee(intranet, 'onsite.noedit').punched_in).toBe(!before);
});
