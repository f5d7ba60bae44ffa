// The dialogs that the walk through every screen (phone-ux.spec.ts) does not pass on its way: the
// barcode scanner (its camera is set for the whole file), the survey after a punch out, "Signed out"
// and the log upload's progress. Each gets the walk's checks, in both languages: axe in the light and
// the dark scheme, and at 200 % text on a 320 px phone no overlap, no cut label and no word broken.
import { expect, test } from './support/intranet';
import { dialog, longPress, openApp, overlay, signIn, type Lang } from './support/app';
import { openAppsTab, openWebApp, scanInInventory, tapInApp, webApp } from './support/apps';
import { blankVideo, fakeCameraLaunchOptions } from './support/fakeCamera';
import { expectStatus, P, punchOut } from './support/punch';
import { checkOnScreen } from './support/phone';

// Nothing to decode: the scanner stays open for the checks.
test.use({ launchOptions: fakeCameraLaunchOptions(blankVideo()) });

const LANGS: { lang: Lang; locale: string }[] = [
  { lang: 'en', locale: 'en-US' },
  { lang: 'es', locale: 'es-MX' },
];

for (const { lang, locale } of LANGS) {
  test.describe(lang, () => {
    test.use({ locale });

    test('the barcode scanner', async ({ page }, testInfo) => {
      await scanInInventory(page, lang);
      const scanner = page.getByRole('dialog');
      await expect(scanner).toBeVisible();
      await expect(scanner.locator('video')).toBeVisible();
      await checkOnScreen(page, testInfo, `scanner-${lang}`);
      await expect(scanner).toBeVisible();
    });

    test('the survey after a punch out', async ({ page }, testInfo) => {
      await openApp(page, lang);
      await signIn(page, 'survey', { lang });
      await expectStatus(page, P[lang].punchedIn);
      await punchOut(page, lang);
      const survey = page.locator('.wv-webview-dialog');
      await expect(survey).toBeVisible();
      await expect(page.frameLocator('iframe.wv-webview').locator('form')).toBeVisible();
      await checkOnScreen(page, testInfo, `survey-${lang}`);
      await expect(survey).toBeVisible();
    });

    test('"Signed out" when a web app finds the login gone and stay logged in is off', async ({
      page,
    }, testInfo) => {
      await openApp(page, lang);
      await signIn(page, 'onsite', { lang, rememberMe: true, stayLoggedIn: false });
      await openAppsTab(page, lang);
      await openWebApp(page, 'Session check');
      await tapInApp(page, 'End my intranet session');
      await expect(webApp(page).getByRole('status')).toHaveText(
        lang === 'es' ? 'Su sesión de la intranet ha terminado.' : 'Your intranet session has ended.',
      );
      await tapInApp(page, 'Check the session now');
      const signedOut = page.getByRole('dialog');
      await expect(signedOut).toBeVisible();
      await checkOnScreen(page, testInfo, `signed-out-${lang}`);
      await expect(signedOut).toBeVisible();
    });

    test("the log upload's progress", async ({ page, intranet }, testInfo) => {
      // Slow enough that the overlay is still up after every check.
      intranet.setScenario({ name: 'slow', latencyMs: 15_000 });
      await openApp(page, lang);
      await longPress(
        page,
        page.getByRole('button', { name: lang === 'es' ? 'Menú avanzado' : 'Advanced menu' }),
      );
      // The menu is for IT and stays English.
      const menu = dialog(page, 'Advanced menu');
      await menu.getByRole('button', { name: 'Upload logs' }).click();
      await expect(overlay(page).getByRole('progressbar')).toBeVisible();
      await checkOnScreen(page, testInfo, `log-upload-${lang}`);
      await expect(overlay(page).getByRole('progressbar')).toBeVisible();
    });
  });
}
