// The punch tab's three dialog commands (the lunch answer, a department transfer, a note) through every
// way the intranet can fail them: the user is told what happened, no success is announced, the app stays
// usable, and no secret reaches a log line.
import type { Page } from '@playwright/test';
import type { IntranetServer } from '../server/app';
import { expect, test } from './support/intranet';
import {
  expectHome,
  expectLoginScreen,
  openApp,
  PASSWORD,
  snackbar,
  submitLogin,
  useScenario,
} from './support/app';
import { answerLunch, expectPunchReady, openTransfer, P, punchOut, requestsFor } from './support/punch';
import { secretsIn, watchPage } from './support/secrets';

// The service worker would hide the app's requests from the page's network routes.
test.use({ serviceWorkers: 'block' });

const HELD = 'Signed out: the intranet refused the login again right after signing in again. Please sign in.';

type Command = 'set_ambiguous_lunch' | 'submit_department_transfer' | 'add_note';

/** Brings the command's dialog up and submits it. */
const RUN: Record<Command, (page: Page) => Promise<void>> = {
  set_ambiguous_lunch: async (page) => {
    await punchOut(page);
    await answerLunch(page, 'none');
  },
  submit_department_transfer: async (page) => {
    const transfer = await openTransfer(page);
    await transfer.getByRole('radio').nth(1).click();
    await transfer.getByRole('button', { name: P.en.submit }).click();
    await expect(transfer).toBeHidden();
  },
  add_note: async (page) => {
    await page.getByRole('button', { name: P.en.addNotes }).click();
    const note = page.getByRole('dialog', { name: P.en.noteTitle });
    await note.getByRole('textbox', { name: P.en.notePlaceholder }).fill('Truck was late');
    await note.getByRole('button', { name: P.en.submit }).click();
    await expect(note).toBeHidden();
  },
};

interface Fault {
  inject(page: Page, intranet: IntranetServer, m: Command): Promise<unknown>;
  said: string | RegExp;
  /** Where the user ends. */
  screen: 'home' | 'login';
}

const onlyThis = (m: Command) => (url: URL) => url.searchParams.get('m') === m;

const FAULTS: Record<string, Fault> = {
  'no network': {
    inject: (page, _i, m) => page.route(onlyThis(m), (r) => r.abort('internetdisconnected')),
    said: 'No Internet connection',
    screen: 'home',
  },
  // Chromium sends a request again by itself after one reset: every try is cut here.
  'dropped connection': {
    inject: (page, _i, m) => page.route(onlyThis(m), (r) => r.abort('connectionreset')),
    said: 'No Internet connection',
    screen: 'home',
  },
  '5xx': {
    inject: async (_p, intranet, m) => useScenario(intranet, 'error-500', { commands: [m] }),
    said: 'Error During Communication: Error occurred while Communication with Server with StatusCode : 500',
    screen: 'home',
  },
  'not JSON': {
    inject: async (_p, intranet, m) => useScenario(intranet, 'not-json', { commands: [m] }),
    said: /^Error During Communication: Data from server is not JSON: /,
    screen: 'home',
  },
  // A re-login is tried, and refused again for this command: back at the login screen, saying why.
  'expired login': {
    inject: async (_p, intranet, m) => useScenario(intranet, 'expired-401', { commands: [m] }),
    said: HELD,
    screen: 'login',
  },
};

for (const m of Object.keys(RUN) as Command[]) {
  test.describe(m, () => {
    for (const [name, fault] of Object.entries(FAULTS)) {
      test(name, async ({ page, intranet }) => {
        const watch = watchPage(page);
        await openApp(page);
        await submitLogin(page, 'onsite', { rememberMe: true, stayLoggedIn: true });
        await expectHome(page);
        await expectPunchReady(page);
        await fault.inject(page, intranet, m);
        await RUN[m](page);

        await expect(snackbar(page).filter({ hasText: fault.said })).toBeVisible({ timeout: 15_000 });
        // Nothing that did not happen is announced.
        await expect(page.locator('.wv-snackbar-green')).toHaveCount(0);
        if (fault.screen === 'login') await expectLoginScreen(page);
        else await expectHome(page);

        // Usable afterwards: once the intranet answers again, the same command goes through.
        intranet.setScenario({ name: 'normal' });
        await page.unrouteAll({ behavior: 'ignoreErrors' });
        if (fault.screen === 'login') {
          await submitLogin(page, 'onsite', { rememberMe: true, stayLoggedIn: true });
          await expectHome(page);
        }
        if (m !== 'set_ambiguous_lunch') {
          const before = requestsFor(intranet, m).length;
          await RUN[m](page);
          await expect.poll(() => requestsFor(intranet, m).length).toBe(before + 1);
          // Its success comes after the failure's snackbar, which may still be showing.
          await expect(page.locator('.wv-snackbar-green')).toBeVisible({ timeout: 15_000 });
        }

        expect(watch.pageErrors).toEqual([]);
        const secrets: Record<string, string> = { password: PASSWORD };
        [...watch.tokens].forEach((t, i) => (secrets[`token ${i + 1}`] = t));
        expect(secretsIn(watch.consoleLines.join('\n'), secrets), 'secret in a log line').toEqual([]);
      });
    }
  });
}
