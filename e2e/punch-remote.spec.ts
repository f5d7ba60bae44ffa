// Remote punches: the location sent, a punch without permission and its retry, a worker who may
// not punch remotely.
import { expect, test } from './support/intranet';
import { openApp, signIn, snackbar, toast } from './support/app';
import {
  expectStatus,
  expectUndoOffered,
  punchIn,
  requestsFor,
  serverEmployee,
  watchOverlay,
} from './support/punch';

const LOCATION_NEEDED =
  'Your location is needed to punch remotely. Please allow location access and try again.';

test('granted with a set position: the punch carries the fix, whole seconds, no address, keys in order', async ({
  page,
  context,
  intranet,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 45.5017, longitude: -73.5673, accuracy: 25 });
  await openApp(page);
  await signIn(page, 'remote');
  await expectStatus(page, 'PUNCHED OUT');
  const overlay = await watchOverlay(page);
  await punchIn(page);
  await expectUndoOffered(page, 'PUNCHED IN!');
  expect((await overlay.stop()).map((s) => s.text)).toEqual(['Querying location', 'Punching in']);
  const [punch] = requestsFor(intranet, 'punch_in');
  expect(punch.body.location).toMatch(
    /^\{"latitude":45\.5017,"longitude":-73\.5673,"accuracy":25,"seconds_since_epoch":\d{10},"geo_location":null\}$/,
  );
  expect(serverEmployee(intranet, 'remote').punched_in).toBe(true);
});

test('without permission: refused in red, no Undo; once granted, "Location Loaded" retries, announced by a toast', async ({
  page,
  context,
  intranet,
}) => {
  await openApp(page);
  await signIn(page, 'remote');
  await expectStatus(page, 'PUNCHED OUT');
  // The refresh after the refusal is slow, so the permission can be granted before the retry asks.
  const statusSent = new Promise<void>((resolve) =>
    page.on('request', (r) => {
      if (new URL(r.url()).searchParams.get('m') === 'get_status') resolve();
    }),
  );
  intranet.setScenario({ name: 'slow', commands: ['get_status'] });
  const overlay = await watchOverlay(page);
  await punchIn(page);
  const refusal = snackbar(page);
  await expect(refusal).toContainText(LOCATION_NEEDED);
  await expect(refusal).toHaveClass(/wv-snackbar-red/);
  await expect(refusal.getByRole('button', { name: 'Undo' })).toHaveCount(0);
  const shown = await overlay.stop();
  expect(shown.map((s) => s.text)).toEqual(['Querying location', 'Punching in']);
  // The browser's permission request stays unanswered: the punch goes when the 4 s are up.
  const waited = shown[1].at - shown[0].at;
  expect(waited).toBeGreaterThan(3500);
  expect(waited).toBeLessThan(4800);
  expect(requestsFor(intranet, 'punch_in')[0].body).not.toHaveProperty('location');

  await statusSent;
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 19.43, longitude: -99.13, accuracy: 30 });
  const retry = snackbar(page).filter({ hasText: 'Location Loaded' });
  await expect(retry).toBeVisible({ timeout: 15_000 });
  intranet.setScenario({ name: 'normal' });
  await retry.getByRole('button', { name: 'Punch IN' }).click();
  await expect(toast(page)).toHaveText('PUNCHED IN!');
  await expect(snackbar(page).getByRole('button', { name: 'Undo' })).toHaveCount(0);
  await expectStatus(page, 'PUNCHED IN');
  expect(JSON.parse(String(requestsFor(intranet, 'punch_in')[1].body.location))).toMatchObject({
    latitude: 19.43,
  });
});

test('granted but no position ever comes: "Punching in" after about 4 s, sent without location', async ({
  page,
  context,
  intranet,
}) => {
  await context.grantPermissions(['geolocation']);
  await page.addInitScript(() => {
    navigator.geolocation.getCurrentPosition = () => undefined;
  });
  await openApp(page);
  await signIn(page, 'remote');
  const overlay = await watchOverlay(page);
  await punchIn(page);
  await expect(snackbar(page)).toContainText(LOCATION_NEEDED, { timeout: 10_000 });
  const shown = await overlay.stop();
  expect(shown.map((s) => s.text)).toEqual(['Querying location', 'Punching in']);
  const waited = shown[1].at - shown[0].at;
  expect(waited).toBeGreaterThan(3800);
  expect(waited).toBeLessThan(4800);
  expect(requestsFor(intranet, 'punch_in')[0].body).not.toHaveProperty('location');
});

test('remote.blocked: the refusal, no Undo, no retry', async ({ page, context, intranet }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 45.5, longitude: -73.6 });
  await openApp(page);
  await signIn(page, 'remote.blocked');
  const status = await page.getByTestId('punch-status').textContent();
  await page.getByTestId('punch-button').click();
  const refusal = snackbar(page);
  await expect(refusal).toHaveClass(/wv-snackbar-red/);
  await expect(refusal.getByRole('button')).not.toHaveText(['Undo']);
  // The refresh after the refusal runs; no retry follows it.
  await expect.poll(() => requestsFor(intranet, 'get_status').length).toBeGreaterThan(1);
  await page.waitForTimeout(5000);
  await expect(page.getByTestId('snackbar').getByRole('button', { name: /Punch (IN|OUT)/ })).toHaveCount(0);
  await expectStatus(page, status ?? '');
});
