// The apps tab against the development intranet: the tiles, opening routes, the toolbox web app,
// closing the page and the refresh that follows.
import { commandsReceived, dialog, expectHome, openApp, signIn, toast, useScenario } from './support/app';
import {
  APPS,
  closeButton,
  cssOf,
  listedRoutes,
  openAppsTab,
  openTile,
  openWebApp,
  pageTitle,
  pressBack,
  tapInApp,
  tile,
  tileLook,
  tiles,
  webAppFrame,
} from './support/apps';
import { expect, test } from './support/intranet';

const KNOWN_ICONS = new Set([
  'people',
  'receipt_long',
  'warning',
  'manage_search',
  'build',
  'shopping_cart',
  'door_front_door',
  'rectangle_split_3x1',
  'warehouse',
  'apps',
  'report',
]);

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await signIn(page, 'onsite');
  await openAppsTab(page);
});

test('every listed app is a tile with its name, colour and icon; a bare one reads "(no name)" with a question mark', async ({
  page,
  intranet,
}) => {
  const routes = await listedRoutes(intranet, 'onsite');
  await expect(tiles(page)).toHaveCount(routes.length);
  const labels = routes.map((r) => r.name ?? '(no name)');
  await expect(tiles(page).locator('.wv-app-tile-name')).toHaveText(labels);
  for (const [i, r] of routes.entries()) {
    const look = await tileLook(page, labels[i]);
    expect(look, labels[i]).toEqual({
      color: cssOf(r.tint_color),
      icon:
        r.flutter_icon_name && KNOWN_ICONS.has(r.flutter_icon_name) ? r.flutter_icon_name : 'question_mark',
    });
  }
  expect(routes.some((r) => !r.name && !r.flutter_icon_name && r.tint_color === undefined)).toBe(true);
});

test('every external route opens a new tab and leaves the dashboard as it is', async ({ page, intranet }) => {
  const externals = (await listedRoutes(intranet, 'onsite')).filter((r) => r.external);
  expect(externals.length).toBeGreaterThanOrEqual(2);
  for (const external of externals) {
    const before = commandsReceived(intranet).length;
    const popup = page.waitForEvent('popup');
    await openTile(page, external.name!);
    const tab = await popup;
    await expect.poll(() => tab.url()).not.toBe('about:blank');
    if (external.url) expect(tab.url()).toBe(external.url);
    else expect(new URL(tab.url()).searchParams.get('m')).toBe(external.mode);
    await tab.close();
    await expectHome(page, 'en', 2);
    expect(
      commandsReceived(intranet)
        .slice(before)
        .filter((m) => m === 'GET_CUSTOM_DRAWER_ROUTES'),
    ).toEqual([]);
  }
});

test('the sign-in fetches the apps list, and the dashboard fetches it again as it opens', async ({
  intranet,
}) => {
  const commands = commandsReceived(intranet);
  const first = commands.indexOf('GET_CUSTOM_DRAWER_ROUTES');
  expect(first).toBeGreaterThan(commands.indexOf('login'));
  expect(commands.filter((m) => m === 'GET_CUSTOM_DRAWER_ROUTES')).toHaveLength(2);
});

test('an internal route opens the page at a URL with its command and the login token', async ({ page }) => {
  await openWebApp(page, 'Toolbox');
  const url = new URL(webAppFrame(page).url());
  expect([url.searchParams.get('m'), url.searchParams.get('repo')]).toEqual(['webapp', 'toolbox']);
  expect(url.searchParams.get('manual_phpsession')).toMatch(/.{16,}/);
});

test('an internal route with a URL of its own opens the page at that URL, unchanged', async ({
  page,
  intranet,
}) => {
  const own = (await listedRoutes(intranet, 'onsite')).find((r) => r.url && !r.external)!;
  await openWebApp(page, own.name!);
  expect(webAppFrame(page).url()).toBe(own.url);
});

test('the toolbox: loading title, a toast, an external open, an unknown action, and close without a question', async ({
  page,
  intranet,
}) => {
  useScenario(intranet, 'slow', { latencyMs: 1200 });
  await openTile(page, 'Toolbox');
  await expect(pageTitle(page)).toHaveText('Toolbox Loading...');
  await expect(pageTitle(page)).toHaveText('Toolbox', { timeout: 10_000 });
  useScenario(intranet, 'normal');

  await tapInApp(page, 'Say hello');
  await expect(toast(page)).toHaveText('Hello from the toolbox');

  const popup = page.waitForEvent('popup');
  await tapInApp(page, 'Open the handbook outside the app');
  const tab = await popup;
  await expect.poll(() => new URL(tab.url()).searchParams.get('m')).toBe('handbook');

  await tapInApp(page, 'Unknown action');
  await expect(toast(page)).toHaveText('Unhandled action: wave');

  const before = commandsReceived(intranet).length;
  await tapInApp(page, 'Close');
  await expectHome(page, 'en', 2);
  await expect(dialog(page, APPS.en.backTitle)).toBeHidden();
  await expect
    .poll(() =>
      commandsReceived(intranet)
        .slice(before)
        .filter((m) => m !== 'webapp'),
    )
    .toEqual(['get_status', 'GET_CUSTOM_DRAWER_ROUTES']);
});

test('back asks first: Cancel stays, OK closes and the dashboard refreshes', async ({ page, intranet }) => {
  await openWebApp(page, 'Toolbox');
  const question = await pressBack(page);
  await expect(question).toContainText('Are you sure you want to go back to the apps dashboard?');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  await expect(pageTitle(page)).toHaveText('Toolbox');

  const before = commandsReceived(intranet).length;
  await (await pressBack(page)).getByRole('button', { name: 'OK' }).click();
  await expectHome(page, 'en', 2);
  await expect
    .poll(() => commandsReceived(intranet).slice(before))
    .toEqual(['get_status', 'GET_CUSTOM_DRAWER_ROUTES']);
  await expect(tile(page, 'Toolbox')).toBeVisible();
});

test('the close button closes at once', async ({ page }) => {
  await openWebApp(page, 'Toolbox');
  await closeButton(page).click();
  await expectHome(page, 'en', 2);
});
