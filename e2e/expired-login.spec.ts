// An expired login in every way the intranet signals one, on the request that follows a sign-in.
import { expect, test } from './support/intranet';
import {
  commandsReceived,
  expectHome,
  expectLoginScreen,
  openApp,
  signIn,
  snackbar,
  submitLogin,
  useScenario,
  usernameField,
} from './support/app';

const SIGNALS = ['expired-logout-flag', 'expired-401', 'expired-403', 'expired-html'] as const;

for (const scenario of SIGNALS) {
  test.describe(scenario, () => {
    test('with stay logged in: a silent re-login repeats the request and the user sees nothing', async ({
      page,
      intranet,
    }) => {
      await openApp(page);
      // Only the first status request after the sign-in meets the expired login.
      useScenario(intranet, scenario, { commands: ['get_status'], times: 1 });
      await signIn(page, 'onsite', { rememberMe: true, stayLoggedIn: true });
      expect(commandsReceived(intranet, ['login', 'logout', 'get_status'])).toEqual([
        'logout',
        'login',
        'get_status', // expired
        'logout',
        'login', // the silent re-login
        'get_status', // repeated
      ]);
      await expect(snackbar(page)).toBeHidden();
      await page.waitForTimeout(500);
      await expectHome(page);
    });

    test('without it: back to the login screen', async ({ page, intranet }) => {
      await openApp(page);
      useScenario(intranet, scenario, { commands: ['get_status'] });
      await submitLogin(page, 'onsite');
      await expect.poll(() => commandsReceived(intranet, ['get_status'])).toHaveLength(1);
      await expectLoginScreen(page);
      // A new login screen: nothing was remembered, so its form starts empty.
      await expect(usernameField(page)).toHaveValue('');
      await page.waitForTimeout(500);
      await expectLoginScreen(page);
      expect(commandsReceived(intranet, ['get_status'])).toHaveLength(1);
    });
  });
}
