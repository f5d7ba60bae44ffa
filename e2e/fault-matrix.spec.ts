// Every way an answer can go wrong, on the sign-in and on the first request after it: what the user
// sees, no home screen without a token, no uncaught error, the app still usable, and no secret kept or
// logged or uploaded anywhere.
import { expect, test } from './support/intranet';
import {
  expectHome,
  expectLoginScreen,
  dialog,
  openApp,
  notice,
  PASSWORD,
  signInButton,
  signOut,
  snackbar,
  submitLogin,
  T,
  toast,
  toggle,
} from './support/app';
import { FAULTS, startCutServer, type CutServer, type FaultTarget } from './support/faults';
import { dumpStorage, forgetHome, homeWasSeen, secretsIn, watchForHome, watchPage } from './support/secrets';

type Row = keyof typeof FAULTS;

const NO_CONNECTION = 'No internet connection';
const LOGIN_FAILED = 'Login Failed';
const status = (code: number) =>
  `Error During Communication: Error occurred while Communication with Server with StatusCode : ${code}`;
const NOT_JSON = /^Error During Communication: Data from server is not JSON: /;
const HELD = 'Signed out: the intranet refused the login again right after signing in again. Please sign in.';

/** The sign-in meets the fault: the toast, and whether "Stay Logged in" stays on. */
const SIGN_IN: Record<Row, { toast: string; stays: boolean }> = {
  '500': { toast: LOGIN_FAILED, stays: false },
  '502': { toast: LOGIN_FAILED, stays: false },
  '503': { toast: LOGIN_FAILED, stays: false },
  '401': { toast: LOGIN_FAILED, stays: false },
  '403': { toast: LOGIN_FAILED, stays: false },
  'HTML login page': { toast: LOGIN_FAILED, stays: false },
  'HTML error page': { toast: LOGIN_FAILED, stays: false },
  'plain text': { toast: LOGIN_FAILED, stays: false },
  empty: { toast: LOGIN_FAILED, stays: false },
  'truncated JSON': { toast: LOGIN_FAILED, stays: false },
  'trailing bytes': { toast: LOGIN_FAILED, stays: false },
  'a JSON list': { toast: LOGIN_FAILED, stays: false },
  'wrong types': { toast: LOGIN_FAILED, stays: false },
  // Nothing was decided without an answer: the switch keeps the user's choice.
  'connection reset': { toast: NO_CONNECTION, stays: true },
  'closed mid-body': { toast: NO_CONNECTION, stays: true },
  offline: { toast: NO_CONNECTION, stays: true },
};

/**
 * The first request after the sign-in meets the fault, with "Stay Logged in" on: the screen the user ends on
 * and the snackbar shown (none: nothing). An expired login that a fresh re-login does not cure ends at the
 * login screen, which says why and does not sign in by itself.
 */
const AFTER_SIGN_IN: Record<Row, { screen: 'home' | 'login'; snackbar: string | RegExp | null }> = {
  '500': { screen: 'home', snackbar: status(500) },
  '502': { screen: 'home', snackbar: status(502) },
  '503': { screen: 'home', snackbar: status(503) },
  '401': { screen: 'login', snackbar: HELD },
  '403': { screen: 'login', snackbar: HELD },
  'HTML login page': { screen: 'login', snackbar: HELD },
  'HTML error page': { screen: 'home', snackbar: NOT_JSON },
  'plain text': { screen: 'home', snackbar: NOT_JSON },
  empty: { screen: 'home', snackbar: NOT_JSON },
  'truncated JSON': { screen: 'home', snackbar: NOT_JSON },
  'trailing bytes': { screen: 'home', snackbar: NOT_JSON },
  'a JSON list': { screen: 'home', snackbar: null },
  'wrong types': { screen: 'home', snackbar: null },
  'connection reset': { screen: 'home', snackbar: 'No Internet connection' },
  'closed mid-body': { screen: 'home', snackbar: 'No Internet connection' },
  offline: { screen: 'home', snackbar: 'No Internet connection' },
};

// The service worker would hide the app's requests from the page's network routes.
test.use({ serviceWorkers: 'block' });

let cutServer: CutServer;
test.beforeAll(async () => {
  cutServer = await startCutServer();
});
test.afterAll(async () => {
  await cutServer.close();
});

const en = T.en;

for (const target of ['login', 'get_status'] as const satisfies readonly FaultTarget[]) {
  test.describe(target === 'login' ? 'the sign-in' : 'the first request after the sign-in', () => {
    for (const row of Object.keys(FAULTS) as Row[]) {
      test(row, async ({ page, intranet }) => {
        const watch = watchPage(page);
        await watchForHome(page, en.signOut);
        await openApp(page);
        await FAULTS[row]({ page, intranet, target, cutServer });
        await submitLogin(page, 'onsite', { rememberMe: true, stayLoggedIn: true });

        if (target === 'login') {
          const expected = SIGN_IN[row];
          await expect(toast(page)).toHaveText(expected.toast);
          await expectLoginScreen(page);
          await expect(toggle(page, en.stayLoggedIn)).toBeChecked({ checked: expected.stays });
          expect(await homeWasSeen(page), 'home screen without a token').toBe(false);
        } else {
          const expected = AFTER_SIGN_IN[row];
          if (expected.screen === 'home') await expectHome(page);
          if (expected.snackbar === null) {
            await page.waitForTimeout(300);
            await expect(snackbar(page)).toBeHidden();
          } else {
            // The held sign-in is said after the server's own logout toast and refusal.
            await expect(snackbar(page).filter({ hasText: expected.snackbar })).toBeVisible({
              timeout: 15_000,
            });
          }
          if (expected.screen === 'login') {
            await expectLoginScreen(page);
            await forgetHome(page);
            const logins = intranet.requests.list().filter((r) => r.m === 'login').length;
            await page.waitForTimeout(600);
            expect(
              intranet.requests.list().filter((r) => r.m === 'login').length,
              'signed in by itself',
            ).toBe(logins);
            expect(await homeWasSeen(page)).toBe(false);
          }
        }

        // Usable afterwards: once the intranet answers again, a sign-in by hand reaches the home screen.
        intranet.setScenario({ name: 'normal' });
        await page.unrouteAll({ behavior: 'ignoreErrors' });
        if (await page.getByRole('button', { name: en.signOut }).isVisible()) await signOut(page);
        await expectLoginScreen(page);
        await submitLogin(page, 'onsite', { rememberMe: true, stayLoggedIn: true });
        await expectHome(page);
        await signOut(page);
        await expect(signInButton(page)).toBeVisible();

        // The keyboard's context-menu gesture: a snackbar may still cover the icon.
        await page.getByRole('button', { name: 'Advanced menu' }).press('Shift+F10');
        const menu = dialog(page, 'Advanced menu');
        await menu.getByRole('button', { name: 'Upload logs' }).click();
        await expect(notice(page)).toHaveText('Submitted');
        expect(watch.uploads.length).toBeGreaterThan(0);

        expect(watch.pageErrors).toEqual([]);
        expect(watch.tokens.size, 'a token was seen to look for').toBeGreaterThan(0);
        const secrets: Record<string, string> = { password: PASSWORD };
        [...watch.tokens].forEach((t, i) => (secrets[`token ${i + 1}`] = t));
        expect.soft(secretsIn(watch.consoleLines.join('\n'), secrets), 'secret in a log line').toEqual([]);
        expect.soft(secretsIn(await dumpStorage(page), secrets), 'secret in storage').toEqual([]);
        expect.soft(secretsIn(watch.uploads.join('\n'), secrets), 'secret in the uploaded log').toEqual([]);
      });
    }
  });
}
