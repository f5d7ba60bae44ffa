// The web app page's own controls (search box, reload), pages of another site, and the grid when the
// apps list cannot be fetched.
import { commandsReceived, openApp, signIn, snackbar, toast, useScenario } from './support/app';
import {
  appLog,
  openAppsTab,
  openWebApp,
  pageTitle,
  pullToRefresh,
  reload,
  tiles,
  webApp,
  webAppFrame,
  webAppLoaded,
} from './support/apps';
import { expect, test } from './support/intranet';

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await signIn(page, 'onsite');
  await openAppsTab(page);
});

test("typing in the search box calls the page's searchChange with the text unchanged", async ({ page }) => {
  await openWebApp(page, 'Directory');
  const search = page.getByRole('searchbox', { name: 'Search', exact: true });
  for (const text of [`o'neill`, `say "hi" \\ back\\slash </script>`]) {
    await search.fill(text);
    await expect(webApp(page).locator('#query')).toHaveText(`Search: ${text}`);
  }
  await search.fill(`o'neill`);
  await expect(webApp(page).getByRole('status')).toHaveText('1 person');
  await expect(webApp(page).getByText("Kate O'Neill")).toBeVisible();
});

test('reload on the start page reloads it; after moving inside the app it returns to the start URL', async ({
  page,
  intranet,
}) => {
  await openWebApp(page, 'Toolbox');
  const start = webAppFrame(page).url();
  const before = commandsReceived(intranet).length;
  await reload(page);
  await expect.poll(() => commandsReceived(intranet).slice(before)).toEqual(['webapp']);
  expect(webAppFrame(page).url()).toBe(start);

  // The web app moves on to another of its pages.
  await webAppFrame(page).evaluate(() => {
    location.href = `${location.pathname}?m=handbook`;
  });
  await expect(webApp(page).getByRole('heading', { name: 'Employee handbook' })).toBeVisible();
  await reload(page);
  await expect(webApp(page).getByRole('button', { name: 'Say hello' })).toBeVisible();
  expect(webAppFrame(page).url()).toBe(start);
  await expect(pageTitle(page)).toHaveText('Toolbox');
});

test('a page of another site in the web view is shown but not heard: no toast, a log line', async ({
  page,
  intranet,
}) => {
  const log = appLog(page);
  await openWebApp(page, 'Toolbox');
  await webApp(page).getByRole('link', { name: 'A page on another site' }).click();
  await expect(webApp(page).getByRole('heading', { name: 'Another site' })).toBeVisible();
  await webApp(page).getByRole('button', { name: 'Ask for a toast' }).click();
  const ignored = () =>
    log.filter((l) => l.includes(`Ignored a FlutterActions message from ${intranet.otherOriginUrl}`));
  await expect.poll(() => ignored().length).toBeGreaterThanOrEqual(2);
  await expect(toast(page)).toBeHidden();
  // Reload takes the web app back to its start page, whose messages are heard again.
  await reload(page);
  await expect(webApp(page).getByRole('button', { name: 'Say hello' })).toBeVisible();
  await webAppLoaded(page);
  await webApp(page).getByRole('button', { name: 'Say hello' }).click();
  await expect(toast(page)).toHaveText('Hello from the toolbox');
});

test('a dropped connection on the apps list during a pull keeps the tiles', async ({ page, intranet }) => {
  const count = await tiles(page).count();
  const names = await tiles(page).allInnerTexts();
  useScenario(intranet, 'drop-connection', {
    fault: 'drop-connection',
    commands: ['GET_CUSTOM_DRAWER_ROUTES'],
  });
  const before = commandsReceived(intranet).length;
  await pullToRefresh(page);
  // The browser tries a dropped GET again by itself, so the list may be asked for more than once.
  await expect
    .poll(() => [...new Set(commandsReceived(intranet).slice(before))])
    .toEqual(['get_status', 'GET_CUSTOM_DRAWER_ROUTES']);
  await expect(snackbar(page)).toContainText('No Internet connection');
  await expect(tiles(page)).toHaveCount(count);
  expect(await tiles(page).allInnerTexts()).toEqual(names);
});
