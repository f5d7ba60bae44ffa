// The timecards tab with nothing cached and a download that fails: the overlay ends, the tab bar works,
// the screen says the download failed, and a pull retries.
import type { Page } from '@playwright/test';
import type { IntranetServer } from '../server/app';
import { T, expectHome, openApp, overlay, signIn } from './support/app';
import { expect, test } from './support/intranet';
import { TC, pullDown, timecardRows } from './support/timecards';

/**
 * Each entry makes get_status fail in its own way, and its key becomes the test's title. Two tools
 * are used: the intranet fixture answers with a fault or with one changed field, while the HTML
 * entry answers in the browser, so that request never reaches the intranet.
 */
const FAILURES: Record<string, (page: Page, intranet: IntranetServer) => Promise<unknown>> = {
  'a 500': async (_page, intranet) => intranet.setScenario({ fault: 'error-500', commands: ['get_status'] }),
  'an HTML page': (page) =>
    page.route(/m=get_status/, (r) =>
      r.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Maintenance</body></html>' }),
    ),
  'one mistyped field': async (_page, intranet) =>
    intranet.override({ m: 'get_status', set: { 'timecards.0.timecard_id': 'seven' } }),
  'a bad date': async (_page, intranet) =>
    intranet.override({ m: 'get_status', set: { 'timecards.0.start_date': 'soon' } }),
};

for (const [name, fail] of Object.entries(FAILURES)) {
  test(`${name}: the overlay ends, the screen says so, a pull retries`, async ({ page, intranet }) => {
    // Set up before the app opens, so that the very first get_status fails and no earlier list can
    // be on the screen.
    await fail(page, intranet);
    await openApp(page);
    await signIn(page, 'onsite');
    const bar = page.getByRole('navigation', { name: T.en.sections });
    await bar.getByRole('button', { name: T.en.tabs[1] }).click();
    await expectHome(page, 'en', 1);
    await expect(page.getByTestId('timecards-failed')).toHaveText(
      'The timecards could not be loaded. Pull down to try again.',
    );
    await expect(overlay(page)).toBeHidden();
    // The tab bar answers.
    await bar.getByRole('button', { name: T.en.tabs[0] }).click();
    await expectHome(page, 'en', 0);
    await bar.getByRole('button', { name: T.en.tabs[1] }).click();
    await expectHome(page, 'en', 1);

    // Clears the route, the scenario and the overrides whichever entry ran, because the test does
    // not know which one it got. A leftover would make the pull fail too.
    await page.unrouteAll();
    intranet.setScenario({});
    intranet.clearOverrides();
    await pullDown(page, page.locator('.wv-tc'));
    // The pull alone must bring the rows and remove the message; there is no reload or second
    // sign-in.
    await expect(timecardRows(page)).toHaveCount(7);
    await expect(page.getByTestId('timecards-failed')).toHaveCount(0);
    await expect(page.getByTestId('timecards-header')).toHaveText(TC.en.header.join(''));
  });
}
