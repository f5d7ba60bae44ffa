// The login screen by hand: the show-password toggle only for a password being typed, never for the
// stored one, ended by sign-in and sign-out; the advanced menu opened by a finger's long press stays open.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/intranet';
import {
  dialog,
  expectFormReady,
  expectHome,
  openApp,
  passwordField,
  setSwitch,
  signInButton,
  signOut,
  T,
  usernameField,
  type Lang,
} from './support/app';

/**
 * The button's accessible name per language. The shared T table has no entry for it, so a changed
 * label must be updated here.
 */
const SHOW = { en: 'Show password', es: 'Mostrar contraseña' } as const;
/**
 * Finds a button, unlike the toggle in support/app, which finds switches such as Remember Me.
 */
const toggle = (page: Page, lang: Lang) => page.getByRole('button', { name: SHOW[lang] });

/** A finger held on the element for `ms`, then lifted, through the browser's touch input. */
async function fingerLongPress(page: Page, target: Locator, ms = 900): Promise<void> {
  // The box is null when the element is not visible, so the press stops with a clear error rather
  // than at a made-up point.
  const box = await target.boundingBox();
  if (!box) throw new Error('long press target is not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // touchscreen.tap cannot hold, so the touch is sent through the DevTools protocol, which
  // Playwright offers only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  // A touchEnd carries no points: the empty list says that no finger is left down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

for (const lang of ['en', 'es'] as const satisfies readonly Lang[]) {
  test.describe(lang, () => {
    // The lang passed to the helpers only picks the texts to look for; the browser's locale is
    // what the app gets to choose its language by.
    test.use({ locale: lang === 'es' ? 'es-MX' : 'en-US' });

    test('the toggle shows a typed password, ends at sign-in; after a sign-out without Remember Me the field is empty', async ({
      page,
    }) => {
      await openApp(page, lang);
      await expect(toggle(page, lang)).toHaveCount(0);
      await usernameField(page, lang).fill('onsite');
      await passwordField(page, lang).fill('demo1234');
      await toggle(page, lang).click();
      await expect(toggle(page, lang)).toHaveAttribute('aria-pressed', 'true');
      await expect(passwordField(page, lang)).toHaveAttribute('type', 'text');
      await setSwitch(page, T[lang].rememberMe, false);
      await signInButton(page, lang).click();
      await expectHome(page, lang);
      await signOut(page, lang);
      // Waits until the stored credential has been read; an empty field seen earlier would prove
      // nothing.
      await expectFormReady(page, lang);
      await expect(passwordField(page, lang)).toHaveValue('');
      // The field was last shown as text, so this checks that the revealed state did not outlive
      // the session.
      await expect(passwordField(page, lang)).toHaveAttribute('type', 'password');
      await expect(toggle(page, lang)).toHaveCount(0);
    });

    test('a stored password is never revealed: no toggle until the field is emptied and typed anew', async ({
      page,
    }) => {
      await openApp(page, lang);
      await usernameField(page, lang).fill('onsite');
      await passwordField(page, lang).fill('demo1234');
      await setSwitch(page, T[lang].rememberMe, true);
      await signInButton(page, lang).click();
      await expectHome(page, lang);
      await signOut(page, lang);
      await expectFormReady(page, lang);
      await expect(passwordField(page, lang)).toHaveValue('demo1234');
      await expect(toggle(page, lang)).toHaveCount(0);

      // The reload drops the page's memory, so the password now has to come from storage.
      await page.reload();
      await expectFormReady(page, lang);
      await expect(passwordField(page, lang)).toHaveValue('demo1234');
      await expect(toggle(page, lang)).toHaveCount(0);
      // Cuts the stored password to "demo123". What is left is still part of the secret, so an
      // edit alone must not bring the toggle.
      await passwordField(page, lang).press('End');
      await passwordField(page, lang).press('Backspace');
      await expect(toggle(page, lang)).toHaveCount(0);
      await passwordField(page, lang).fill('');
      await passwordField(page, lang).pressSequentially('new');
      await toggle(page, lang).click();
      await expect(passwordField(page, lang)).toHaveAttribute('type', 'text');
      await expect(passwordField(page, lang)).toHaveValue('new');
    });

    test("a finger's long press opens the advanced menu and leaves it open", async ({ page }) => {
      await openApp(page, lang);
      await fingerLongPress(
        page,
        page.getByRole('button', { name: lang === 'es' ? 'Menú avanzado' : 'Advanced menu' }),
      );
      // The dialog is found by its English name in both languages, though the button's name is
      // translated.
      const menu = dialog(page, 'Advanced menu');
      await expect(menu).toBeVisible();
      // The first check passes as soon as the menu appears; the pause lets late events from
      // lifting the finger arrive before the second.
      await page.waitForTimeout(600);
      await expect(menu).toBeVisible();
      // A tap on the backdrop afterwards still closes it.
      await page.touchscreen.tap(10, 10);
      await expect(menu).toBeHidden();
    });
  });
}
