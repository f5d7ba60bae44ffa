// A web app that finds its login expired: the app renews it without the user noticing when it may,
// else it signs out.
import {
  commandsReceived,
  dialog,
  expectLoginScreen,
  openApp,
  overlay,
  signIn,
  toast,
  useScenario,
} from './support/app';
import { openAppsTab, openWebApp, pageTitle, reload, tapInApp, webApp, webAppFrame } from './support/apps';
import { expect, test } from './support/intranet';

const tokenOf = (url: string) => new URL(url).searchParams.get('manual_phpsession');

async function openSessionCheck(page: import('@playwright/test').Page, stayLoggedIn: boolean) {
  await openApp(page);
  await signIn(page, 'onsite', { rememberMe: true, stayLoggedIn });
  await openAppsTab(page);
  await openWebApp(page, 'Session check');
  // The intranet forgets this login; the page finds out on its next call.
  await tapInApp(page, 'End my intranet session');
  await expect(webApp(page).getByRole('status')).toHaveText('Your intranet session has ended.');
}

test('stay logged in on: the page\'s "ajax" renews the login and reloads it with the new token', async ({
  page,
  intranet,
}) => {
  await openSessionCheck(page, true);
  const oldToken = tokenOf(webAppFrame(page).url());
  const before = commandsReceived(intranet).length;
  useScenario(intranet, 'slow', { latencyMs: 700 });
  await tapInApp(page, 'Check the session now');
  await expect(overlay(page)).toContainText('Refreshing login');
  await expect(toast(page)).toHaveText('Session refreshed. Please try again');
  const shownAt = Date.now();
  useScenario(intranet, 'normal');
  await expect.poll(() => tokenOf(webAppFrame(page).url())).not.toBe(oldToken);
  expect(tokenOf(webAppFrame(page).url())).toMatch(/.{16,}/);
  await expect(webApp(page).getByText(/^Signed in as .*; this login is valid until/)).toBeVisible();
  // The intranet saw the ping fail, the sign-in again (which first ends the old login), then the page.
  const after = commandsReceived(intranet).slice(before);
  expect(after.slice(after.indexOf('webapp_ping'))).toEqual(['webapp_ping', 'logout', 'login', 'webapp']);
  // Five seconds on screen.
  await page.waitForTimeout(Math.max(0, shownAt + 3800 - Date.now()));
  await expect(toast(page)).toHaveText('Session refreshed. Please try again');
  await expect(toast(page)).toBeHidden({ timeout: 3000 });
});

test('stay logged in off: "Signed out", and OK goes back to the login screen', async ({ page }) => {
  await openSessionCheck(page, false);
  await tapInApp(page, 'Check the session now');
  const signedOut = dialog(page, 'Signed out');
  await expect(signedOut).toBeVisible();
  await expect(signedOut).toContainText('Your session has expired. Please sign in again.');
  // Only its button closes it.
  await page.mouse.click(8, 8);
  await expect(signedOut).toBeVisible();
  await signedOut.getByRole('button', { name: 'OK' }).click();
  await expectLoginScreen(page);
});

test('a page that reports the expiry while it loads is heard', async ({ page, intranet }) => {
  await openSessionCheck(page, true);
  const before = commandsReceived(intranet).length;
  // The reload asks for the page with the old token: the intranet answers with its expiry page, whose
  // script posts "page" on the bridge as the page loads.
  const oldToken = tokenOf(webAppFrame(page).url());
  await reload(page);
  await expect(toast(page)).toHaveText('Session refreshed');
  await expect.poll(() => tokenOf(webAppFrame(page).url())).not.toBe(oldToken);
  await expect(webApp(page).getByText(/^Signed in as /)).toBeVisible();
  await expect(pageTitle(page)).toHaveText('Session check');
  expect(commandsReceived(intranet).slice(before)).toEqual(['webapp', 'logout', 'login', 'webapp']);
});
