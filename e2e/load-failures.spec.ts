// Parts of the app that could not be fetched (offline after an update, the server gone): the screen
// says so in the user's language with Retry, the error is reported, and Retry brings the part.
import type { Page } from '@playwright/test';
import { expect, test } from './support/intranet';
import { expectHome, openApp, signIn, submitLogin, type Lang } from './support/app';
import { P, expectLastPunch, status } from './support/punch';
import { openTimecardsTab } from './support/timecards';
import { appLog } from './support/apps';

// The chunks come from the network, where page.route can cut them.
test.use({ serviceWorkers: 'block' });

const FAILED = {
  en: 'This part of the app could not be loaded. Check your connection and try again.',
  es: 'No se pudo cargar esta parte de la aplicación. Compruebe la conexión e inténtelo de nuevo.',
} as const;
const RETRY = { en: 'Retry', es: 'Reintentar' } as const;

const failed = (page: Page) => page.getByTestId('load-failed');

/** Cuts the chunk whose file name starts with `name`, until the returned function is called. */
async function cutChunk(page: Page, name: string): Promise<() => Promise<void>> {
  const pattern = new RegExp(`/assets/${name}-[^/]*\\.js$`);
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(pattern);
}

/** Uncaught errors that come from a part that was looked up before it was there. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => {
    if (/not registered/.test(e.message)) errors.push(e.message);
  });
  return errors;
}

for (const lang of ['en', 'es'] as const satisfies readonly Lang[]) {
  test.describe(lang, () => {
    test.use({ locale: lang === 'es' ? 'es-MX' : 'en-US' });

    test("the time clock's services did not come: the home tab says so; Retry brings them", async ({
      page,
    }) => {
      const errors = watchErrors(page);
      const log = appLog(page);
      const restore = await cutChunk(page, 'timeclock');
      await openApp(page, lang);
      // The home screen's code needs the time clock's: the screen that could not come says so.
      await submitLogin(page, 'onsite', { lang });
      await expect(failed(page)).toContainText(FAILED[lang]);
      await expect(status(page)).toHaveCount(0);
      await restore();
      await failed(page).getByRole('button', { name: RETRY[lang] }).click();
      await expectHome(page, lang);
      await expect(status(page)).toHaveText(P[lang].punchedIn);
      await expectLastPunch(page, /\d/);
      expect(errors).toEqual([]);
      expect(log.some((l) => l.includes('not registered'))).toBe(false);
      expect(log.some((l) => l.includes('the time clock could not be loaded'))).toBe(true);
    });

    test("a screen's code did not come: the page says so; Retry draws it", async ({ page }) => {
      const errors = watchErrors(page);
      // Cut before the idle preload fetches it: that preload fails quietly, the opening says so.
      const restore = await cutChunk(page, 'TimecardPage');
      await openApp(page, lang);
      await signIn(page, 'onsite', { lang });
      await openTimecardsTab(page, lang);
      await page.getByTestId('timecard-row').first().click();
      await expect(failed(page)).toContainText(FAILED[lang]);
      await restore();
      await failed(page).getByRole('button', { name: RETRY[lang] }).click();
      await expect(failed(page)).toHaveCount(0);
      await expect(page.locator('[data-page="timecard"]').getByTestId('day-card').first()).toBeVisible();
      expect(errors).toEqual([]);
    });
  });
}
