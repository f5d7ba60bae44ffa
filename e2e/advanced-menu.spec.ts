import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createIntranetServer, type IntranetServer } from '../server/app';
import { expect, test } from './support/intranet';
import type { Page } from '@playwright/test';
import {
  commandsReceived,
  dialog,
  expectLoginScreen,
  notice,
  openAdvancedMenu,
  openApp,
  overlay,
  signIn,
  snackbar,
  submitLogin,
  toast,
  useScenario,
  usernameField,
} from './support/app';

test('"Upload logs" shows its progress and "Submitted", and the intranet receives the log', async ({
  page,
  intranet,
}) => {
  // Slow answers keep the overlay up while the crash-report upload reports its progress.
  intranet.setScenario({ name: 'slow', latencyMs: 1200 });
  await openApp(page);
  const menu = await openAdvancedMenu(page);
  await expect(menu).toContainText(
    'Warning! These settings are meant for IT and can make your app stop working.',
  );
  await menu.getByRole('button', { name: 'Upload logs' }).click();
  await expect(overlay(page)).toContainText('Submitting');
  await expect(overlay(page).getByRole('progressbar', { name: 'Submitting' })).toHaveAttribute(
    'aria-valuenow',
    /^[1-9]\d*$/,
  );
  await expect(notice(page)).toHaveText('Submitted');
  await expect(overlay(page)).toBeHidden();
  await expect(snackbar(page)).toContainText(/Received \d+ log lines?\. Thank you!/);
  await expect(menu).toBeVisible();

  const logs = intranet.intranet.db.prepare('SELECT log FROM uploaded_logs').all() as { log: string }[];
  expect(logs).toHaveLength(1);
  expect(logs[0].log).toContain('uploadLogs()');
  // The password and the token never travel in the log.
  expect(logs[0].log).not.toContain('demo1234');

  const crash = await page.evaluate(() => {
    const r = (
      window as unknown as { __workvaneCrashReports: { reports: { message: string; log: string[] }[] } }
    ).__workvaneCrashReports;
    return r.reports.map((x) => ({ message: x.message, lines: x.log.length }));
  });
  expect(crash).toEqual([{ message: 'Manual upload', lines: expect.any(Number) }]);
  expect(crash[0].lines).toBeGreaterThan(0);

  await menu.getByRole('button', { name: 'Go back' }).click();
  await expect(menu).toBeHidden();
});

test.describe('"Set API URL"', () => {
  let other: IntranetServer;
  let dir: string;
  test.beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'workvane-other-'));
    other = await createIntranetServer({ dbFile: join(dir, 'other.sqlite'), port: 0, appDir: 'dist' });
  });
  test.afterAll(async () => {
    await other.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Routes /other/ on the app's origin to the second intranet and makes it the app's base URL. */
  async function switchToOther(page: Page, baseURL: string | undefined): Promise<string> {
    // The second intranet is reached through this origin (it sends no CORS headers): the browser
    // sees a same-origin path, and the test hands each request on to the other server unchanged.
    await page.route('**/other/intranet/**', async (route) => {
      const url = new URL(route.request().url());
      const target = `${other.url}${url.pathname.replace(/^\/other/, '')}${url.search}`;
      const response = await route.fetch({ url: target });
      await route.fulfill({ response });
    });
    await openApp(page);
    const menu = await openAdvancedMenu(page);
    await menu.getByRole('button', { name: 'Set API URL' }).click();
    await expect(menu).toBeHidden();
    const override = dialog(page, 'Override API URL');
    const field = override.getByRole('textbox', { name: 'API URL' });
    await expect(field).toHaveValue(`${baseURL}/intranet/apps.php?`);
    const url = `${baseURL}/other/intranet/apps.php?`;
    await field.fill(url);
    await override.getByRole('button', { name: 'Save' }).click();
    await expect(override).toBeHidden();
    await expect(toast(page)).toHaveText(`Set base URL to ${url}`);
    return url;
  }

  test.beforeEach(() => other.reset());

  test('sends the next sign-in to another running intranet', async ({ page, intranet, baseURL }) => {
    await switchToOther(page, baseURL);
    await signIn(page, 'onsite');
    expect(commandsReceived(other, ['login', 'get_status'])).toEqual(['login', 'get_status']);
    expect(commandsReceived(intranet, ['login', 'get_status'])).toEqual([]);
  });

  test('stays in force after an expired login restarts the app at the login screen', async ({
    page,
    intranet,
    baseURL,
  }) => {
    await switchToOther(page, baseURL);
    useScenario(other, 'expired-401', { commands: ['get_status'], times: 1 });
    await submitLogin(page, 'onsite', { stayLoggedIn: false });
    await expect.poll(() => commandsReceived(other, ['get_status'])).toHaveLength(1);
    await expectLoginScreen(page);
    // The restarted login screen starts with an empty form.
    await expect(usernameField(page)).toHaveValue('');
    await signIn(page, 'onsite');
    expect(commandsReceived(other, ['login', 'get_status'])).toEqual([
      'login',
      'get_status',
      'login',
      'get_status',
    ]);
    expect(commandsReceived(intranet, ['login', 'get_status'])).toEqual([]);
  });
});

test('the username field drops a space, a comma and an accented letter, and keeps "@" and "-"', async ({
  page,
}) => {
  await openApp(page);
  const field = page.getByRole('textbox', { name: 'Username' });
  await field.click();
  await page.keyboard.type('jo hn,é');
  await expect(field).toHaveValue('john');
  // Pasted text goes through the same filter.
  await page.keyboard.insertText('@corp-x .ñ');
  await expect(field).toHaveValue('john@corp-x.');
});

test('"Forgot Password?" sends the reset and shows the answer', async ({ page, intranet }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  const reset = dialog(page, 'Forgot Password?');
  await reset.getByRole('textbox', { name: 'Enter username' }).fill('onsite');
  await reset.getByRole('button', { name: 'Submit' }).click();
  await expect(reset).toBeHidden();
  await expect(snackbar(page)).toBeVisible();
  expect(commandsReceived(intranet, ['send_password_reset'])).toEqual(['send_password_reset']);
});
