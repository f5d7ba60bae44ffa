// A walk through every screen and dialog of the app, pushed pages included, stopping at each one so
// that a test can look at it (scan it, measure it, keep a screenshot).
import { expect, type Page } from '@playwright/test';
import type { IntranetServer } from '../../server/app';
import { dialog, expectHome, longPress, openApp, overlay, signIn, snackbar, T, type Lang } from './app';
import { APPS, openAppsTab, openWebApp, pressBack, webApp, webAppLoaded } from './apps';
import { expectLastPunch, openTransfer, P, punchButton, punchOut } from './punch';
import {
  addPunchButton,
  back,
  editor,
  expectFirstPageDrawn,
  openPdf,
  openTimecard,
  openTimecardsTab,
  pageTitle,
  punchRows,
  TC,
} from './timecards';

const CANCEL = { en: 'Cancel', es: 'Cancelar' } as const;
const ADVANCED_MENU = { en: 'Advanced menu', es: 'Menú avanzado' } as const;
// The photo source dialog is English in both languages.
const CHOOSE_PHOTO = 'Choose from camera or photo gallery?';

/** Called at each stop with its name; the screen or dialog is up and settled. */
export type Stop = (name: string) => Promise<void>;

/** Every stop of the walk, in order. */
export const STOPS = [
  'login',
  'login-forgot-password',
  'login-advanced-menu',
  'login-api-url',
  'punch',
  'punch-transfer',
  'punch-transfer-more',
  'punch-note',
  'punch-lunch',
  'punch-undo',
  'punch-lunch-minutes',
  'server-alert',
  'sign-out',
  'timecards',
  'timecard',
  'punch-editor-new',
  'punch-editor-date',
  'punch-editor-time',
  'punch-editor-edit',
  'timecard-pdf',
  'apps',
  'webapp',
  'webapp-photo',
  'webapp-back',
] as const;

/** No loading overlay and no animation under way: what the stop shows is what stays. */
async function settled(page: Page): Promise<void> {
  await expect(overlay(page)).toBeHidden();
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const wait = () =>
          document
            .getAnimations()
            .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
            ? setTimeout(wait, 50)
            : resolve();
        wait();
      }),
  );
}

/**
 * Signs in as the on-site employee and visits every stop of STOPS. The timecard page is shown with a
 * server warning in its snackbar, so that the snackbar's place over the page is looked at too.
 */
export async function walkEveryScreen(
  page: Page,
  intranet: IntranetServer,
  lang: Lang,
  stop: Stop,
): Promise<void> {
  const at = async (name: (typeof STOPS)[number]) => {
    await settled(page);
    await stop(name);
  };

  await openApp(page, lang);
  await at('login');

  await page.getByRole('button', { name: T[lang].forgotPassword }).click();
  const forgot = dialog(page, T[lang].forgotPassword);
  await expect(forgot.getByRole('textbox')).toBeVisible();
  await at('login-forgot-password');
  await forgot.getByRole('button', { name: CANCEL[lang] }).click();
  await expect(forgot).toBeHidden();

  // The advanced menu is English in both languages.
  const settings = page.getByRole('button', { name: ADVANCED_MENU[lang] });
  await settings.scrollIntoViewIfNeeded();
  await longPress(page, settings);
  const menu = dialog(page, 'Advanced menu');
  await expect(menu).toBeVisible();
  await at('login-advanced-menu');
  await menu.getByRole('button', { name: 'Set API URL' }).click();
  const override = dialog(page, 'Override API URL');
  await expect(override.getByRole('textbox')).toBeVisible();
  await at('login-api-url');
  await override.getByRole('button', { name: 'Cancel' }).click();
  await expect(override).toBeHidden();

  await signIn(page, 'onsite', { lang });
  await expectLastPunch(page, /\d/);
  await at('punch');

  const transfer = await openTransfer(page, lang);
  await at('punch-transfer');
  await transfer.getByRole('button', { name: P[lang].showMore }).click();
  await at('punch-transfer-more');
  await page.keyboard.press('Escape');
  await expect(transfer).toBeHidden();

  await page.getByRole('button', { name: P[lang].addNotes }).click();
  const note = dialog(page, P[lang].noteTitle);
  await expect(note.getByRole('textbox')).toBeFocused();
  await at('punch-note');
  await page.keyboard.press('Escape');
  await expect(note).toBeHidden();

  await punchOut(page, lang);
  const lunch = page.getByRole('dialog');
  await expect(lunch.getByRole('radio')).toHaveCount(2);
  await at('punch-lunch');
  await lunch.getByRole('radio', { name: P[lang].noLunch }).click();
  await lunch.getByRole('button', { name: P[lang].submit }).click();
  await expect(lunch).toBeHidden();
  await expect(snackbar(page).getByRole('button', { name: P[lang].undo })).toBeVisible();
  await expect(punchButton(page)).toHaveText(P[lang].punchIn);
  await at('punch-undo');

  // Undone, and punched out again where the lunch is asked in free minutes: Submit waits for them.
  await snackbar(page).getByRole('button', { name: P[lang].undo }).click();
  await expect(punchButton(page)).toHaveText(P[lang].punchOut);
  await expect(overlay(page)).toBeHidden();
  intranet.override({
    m: 'punch_out',
    merge: { ambiguous_lunch: true, custom_input_allowed: true },
    times: 1,
  });
  await punchOut(page, lang);
  const minutes = page.getByRole('dialog');
  await expect(minutes.getByRole('textbox', { name: P[lang].minutes })).toBeFocused();
  await at('punch-lunch-minutes');
  await minutes.getByRole('button', { name: 'Cancel' }).click();
  await expect(minutes).toBeHidden();
  // A tap dismisses the snackbar, so that the timecard page shows its own.
  await expect(snackbar(page).getByRole('button', { name: P[lang].undo })).toBeVisible();
  await snackbar(page).locator('.wv-snackbar-text').click();
  await expect(snackbar(page)).toBeHidden();

  // A message of the intranet's own, with a link, as an alert (asked for when the network returns).
  intranet.override({
    m: 'get_status',
    merge: {
      alert: 'Timecard reminder',
      description: 'Please review and sign your timecard for the last pay period before Friday noon.',
      link: 'https://intranet.example.com/timecards',
    },
    times: 1,
  });
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  const alert = dialog(page, 'Timecard reminder');
  await expect(alert).toBeVisible();
  await at('server-alert');
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toBeHidden();

  await page.getByRole('button', { name: T[lang].signOut }).click();
  const signOut = dialog(page, T[lang].signOutTitle);
  await expect(signOut).toBeVisible();
  await at('sign-out');
  await signOut.getByRole('button', { name: 'Cancel' }).click();
  await expect(signOut).toBeHidden();

  await openTimecardsTab(page, lang);
  await at('timecards');

  // Opening a timecard downloads the main data; a long warning stays long enough to be looked at.
  const warning =
    'Please review the punches of this timecard and tell your supervisor about any that are missing or wrong';
  intranet.override({ m: 'get_status', merge: { warn: warning }, times: 1 });
  // The current period: a new punch's date starts at today, inside it.
  await openTimecard(page, 0);
  await expect(snackbar(page)).toHaveText(warning);
  await at('timecard');
  await snackbar(page).click();
  await expect(snackbar(page)).toBeHidden();

  await addPunchButton(page, lang).click();
  await expect(pageTitle(page, 'punch')).toHaveText(TC[lang].newPunch);
  await at('punch-editor-new');
  for (const [field, title, name] of [
    ['punch-date', TC[lang].date, 'punch-editor-date'],
    ['punch-time', TC[lang].time, 'punch-editor-time'],
  ] as const) {
    await editor(page).getByTestId(field).click();
    const picker = dialog(page, title);
    await expect(picker.locator(field === 'punch-date' ? '.wv-cal' : '.wv-clock')).toBeVisible();
    await at(name);
    await picker.getByRole('button', { name: TC[lang].done }).click();
    await expect(picker).toBeHidden();
  }
  await back(page, 'punch', lang);

  await punchRows(page).filter({ hasText: TC[lang].punchIn }).first().click();
  await expect(pageTitle(page, 'punch')).toHaveText(TC[lang].editPunch);
  await at('punch-editor-edit');
  await back(page, 'punch', lang);

  await openPdf(page, lang);
  await expectFirstPageDrawn(page);
  await at('timecard-pdf');
  await back(page, 'customPdf', lang);
  await back(page, 'timecard', lang);
  await expectHome(page, lang, 1);

  await openAppsTab(page, lang);
  await at('apps');

  await openWebApp(page, 'Incident photos');
  await webAppLoaded(page);
  await at('webapp');
  await webApp(page).getByLabel('Photo of the incident').click();
  const choose = dialog(page, CHOOSE_PHOTO);
  await expect(choose).toBeVisible();
  await at('webapp-photo');
  await choose.getByRole('button', { name: 'Cancel' }).click();
  await expect(choose).toBeHidden();

  const question = await pressBack(page, lang);
  await at('webapp-back');
  await question.getByRole('button', { name: 'OK' }).click();
  await expect(question).toBeHidden();
  await expect(page.getByRole('list', { name: APPS[lang].grid })).toBeVisible();
}
