// The pull-down on the three tabs: a refresh that failed ends as failed and says so; one that worked
// says nothing. The punch tab's refresh also downloads the apps list.
import type { Page } from '@playwright/test';
import { expect, test } from './support/intranet';
import { openApp, signIn, useScenario, type Lang } from './support/app';
import { expectLastPunch, pullDown as pullPunchTab, requestsFor } from './support/punch';
import { openTimecardsTab, pullDown, topPage } from './support/timecards';
import { openAppsTab, pullToRefresh } from './support/apps';

const FAILED = { en: 'Refresh failed', es: 'No se pudo actualizar' } as const;
const failedLine = (page: Page) => page.getByTestId('refresh-failed');

/**
 * Each row supplies the two steps that differ by tab. The test clears the request log right after
 * open, so open has to end with the tab ready; for punch it goes nowhere and only waits for a
 * digit in the last punch.
 */
const TABS: Array<{
  tab: string;
  open(page: Page, lang: Lang): Promise<void>;
  pull(page: Page, lang: Lang): Promise<void>;
}> = [
  { tab: 'punch', open: (page) => expectLastPunch(page, /\d/), pull: pullPunchTab },
  {
    tab: 'timecards',
    open: (page, lang) => openTimecardsTab(page, lang),
    pull: (page) => pullDown(page, topPage(page, 'home').locator('ion-content')),
  },
  {
    tab: 'apps',
    open: (page, lang) => openAppsTab(page, lang),
    pull: (page, lang) => pullToRefresh(page, lang),
  },
];

for (const lang of ['en', 'es'] as const) {
  test.describe(lang, () => {
    test.use({ locale: lang === 'es' ? 'es-MX' : 'en-US' });
    for (const { tab, open, pull } of TABS) {
      test(`${tab} tab: a failed refresh ends as failed and says so; a good one says nothing`, async ({
        page,
        intranet,
      }) => {
        await openApp(page, lang);
        await signIn(page, 'onsite', { lang });
        await open(page, lang);

        // Signing in and opening the tab may already have sent get_status. With the log emptied
        // here, the one request expected below belongs to this pull.
        intranet.requests.clear();
        await pull(page, lang);
        await expect.poll(() => requestsFor(intranet, 'get_status').length).toBe(1);
        if (tab === 'punch')
          await expect.poll(() => requestsFor(intranet, 'GET_CUSTOM_DRAWER_ROUTES').length).toBe(1);
        // The failure line is also absent while a refresh is still running, so the refresher has
        // to finish first; only then does a count of zero mean success.
        await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
        await expect(failedLine(page)).toHaveCount(0);

        useScenario(intranet, 'error-500', { commands: ['get_status'] });
        await pull(page, lang);
        // Checked before the refresher, because the line disappears by itself and could be gone
        // after a longer wait.
        await expect(failedLine(page)).toHaveText(FAILED[lang]);
        await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
        // The line goes by itself.
        await expect(failedLine(page)).toHaveCount(0, { timeout: 6000 });
      });
    }
  });
}
