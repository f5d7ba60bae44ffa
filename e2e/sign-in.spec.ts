import { expect, test } from './support/intranet';
import {
  expectHome,
  expectLoginScreen,
  openApp,
  overlay,
  passwordField,
  signIn,
  signOut,
  submitLogin,
  T,
  toast,
  toggle,
  useScenario,
  usernameField,
  commandsReceived,
} from './support/app';

test.describe('signing in', () => {
  test('in English: overlay, toasts, then the home screen with its three tabs', async ({
    page,
    intranet,
  }) => {
    // A slow intranet keeps the overlay on screen long enough to see it.
    useScenario(intranet, 'slow', { latencyMs: 700 });
    await openApp(page);
    await submitLogin(page, 'onsite');
    await expect(overlay(page)).toContainText('Signing in');
    await expect(toast(page)).toHaveText('logged in!');
    await expect(overlay(page)).toContainText('loading');
    await expectHome(page);
    await expect(overlay(page)).toBeHidden();
    await expect(page.getByRole('button', { name: 'Punch in / out' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  test('the home screen is drawn out of sight before it opens, and opens as it was drawn', async ({
    page,
  }) => {
    await openApp(page);
    // How the home screen's slot looked at each change, before it was shown.
    await page.evaluate(() => {
      const seen: unknown[] = [];
      (window as any).__homeSlot = seen;
      new MutationObserver(() => {
        const el = document.querySelector<HTMLElement>('[data-page="home"]');
        if (!el || !el.inert) return;
        const box = el.getBoundingClientRect();
        seen.push({
          className: el.className,
          hidden: el.hidden,
          visibility: getComputedStyle(el).visibility,
          laidOut: box.width > 0 && box.height > 0,
        });
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await submitLogin(page, 'onsite');
    const drawn = await page.waitForSelector('[data-page="home"]', { state: 'attached' });
    await expectHome(page);
    // Laid out while the login screen was still on top, unseen and inert.
    expect(await page.evaluate(() => (window as any).__homeSlot)).toContainEqual({
      className: 'ion-page wv-page-ahead',
      hidden: false,
      visibility: 'hidden',
      laidOut: true,
    });
    // The same element: opening it did not draw it again.
    expect(await drawn.evaluate((el) => el.isConnected)).toBe(true);
    await expect(page.locator('[data-page="home"]')).toHaveCount(1);
    // Shown ahead of the views' drawing of the push, and left as they draw it.
    const slots = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-page]')].map((el) => ({
          page: el.dataset.page,
          hidden: el.hidden,
          inert: el.inert,
          className: el.className,
          display: el.style.display,
        })),
      );
    await expect.poll(slots).toEqual([
      { page: 'login', hidden: true, inert: true, className: 'ion-page ion-page-hidden', display: '' },
      { page: 'home', hidden: false, inert: false, className: 'ion-page', display: '' },
    ]);
  });

  test('a tap on the overlay hides it; the sign-in goes on underneath', async ({ page, intranet }) => {
    useScenario(intranet, 'slow', { latencyMs: 1000 });
    await openApp(page);
    await submitLogin(page, 'onsite');
    await expect(overlay(page)).toContainText('Signing in');
    await overlay(page).click();
    await expect(overlay(page)).toBeHidden();
    await expectHome(page);
  });

  test('a wrong password says so and turns stay logged in off', async ({ page }) => {
    await openApp(page);
    await submitLogin(page, 'onsite', { password: 'wrong', rememberMe: true, stayLoggedIn: true });
    await expect(toast(page)).toHaveText(/Login Failed!|incorrect|wrong|password/i);
    await expect(toggle(page, 'Stay Logged in')).not.toBeChecked();
    await expect(toggle(page, 'Remember Me')).toBeChecked();
    await expectLoginScreen(page);
  });

  test('the user name field drops what it does not take, typed or pasted, and shows only what it kept', async ({
    page,
  }) => {
    await openApp(page);
    const field = usernameField(page);
    await field.pressSequentially('on site!');
    await expect(field).toHaveValue('onsite');
    await field.fill('j.doe@ex ample#');
    await expect(field).toHaveValue('j.doe@example');
    await field.press('Enter');
    await expect(passwordField(page)).toBeFocused();
  });

  test('the tabs switch the title, and back returns to the punch tab before it asks', async ({ page }) => {
    await openApp(page);
    await signIn(page, 'onsite');
    await page.getByRole('button', { name: 'Apps' }).click();
    await expectHome(page, 'en', 2);
    await page.goBack();
    await expectHome(page, 'en', 0);
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Sign Out?' })).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expectHome(page);
  });
});

test.describe('in Spanish', () => {
  test.use({ locale: 'es-MX' });

  test('a Mexican Spanish device gets the Spanish screens', async ({ page, intranet }) => {
    useScenario(intranet, 'slow', { latencyMs: 700 });
    await openApp(page, 'es');
    await expect(usernameField(page, 'es')).toBeVisible();
    await expect(toggle(page, T.es.rememberMe)).toBeVisible();
    await expect(page.getByRole('button', { name: T.es.forgotPassword })).toBeVisible();
    await submitLogin(page, 'onsite', { lang: 'es' });
    await expect(overlay(page)).toContainText('iniciando sesión');
    await expect(toast(page)).toHaveText('¡sesión iniciada!');
    await expect(overlay(page)).toContainText('cargando');
    await expectHome(page, 'es');
    useScenario(intranet, 'normal');
    await page.getByRole('button', { name: 'Tarjetas de tiempo' }).click();
    await expectHome(page, 'es', 1);
    await page.getByRole('button', { name: 'Reloj de tiempo' }).click();
    await signOut(page, 'es');
    await expectLoginScreen(page, 'es');
  });
});

test.describe('remember me and stay logged in', () => {
  test('a reload signs in by itself; signing out returns to the filled form and stays there', async ({
    page,
    intranet,
  }) => {
    await openApp(page);
    await signIn(page, 'onsite', { rememberMe: true, stayLoggedIn: true });

    await page.reload();
    await expectHome(page);

    await signOut(page);
    await expectLoginScreen(page);
    await expect(usernameField(page)).toHaveValue('onsite');
    await expect(passwordField(page)).toHaveValue('demo1234');
    const logins = commandsReceived(intranet, ['login']).length;
    await page.waitForTimeout(1000);
    await expectLoginScreen(page);

    // Not even after a reload.
    await page.reload();
    await expect(usernameField(page)).toHaveValue('onsite');
    await expect(toggle(page, 'Remember Me')).toBeChecked();
    await expect(toggle(page, 'Stay Logged in')).not.toBeChecked();
    await page.waitForTimeout(1000);
    await expectLoginScreen(page);
    expect(commandsReceived(intranet, ['login'])).toHaveLength(logins);
  });
});

test('a password not remembered is emptied at the sign-out in a new field, which leaves no typed text behind', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, 'onsite', { rememberMe: false });
  // The browser's undo history keeps what was typed into a field for as long as the field lives.
  const typedInto = await passwordField(page).elementHandle({ timeout: 1000 });
  expect(await typedInto?.evaluate((input) => (input as HTMLInputElement).value)).toBe('demo1234');
  await signOut(page);
  await expectLoginScreen(page);
  await expect(passwordField(page)).toHaveValue('');
  expect(await typedInto?.evaluate((input) => input.isConnected)).toBe(false);
});
