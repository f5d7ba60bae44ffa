import { expect, test } from './support/intranet';
import { dialog, openAdvancedMenu, openApp, signIn } from './support/app';
import { expectAccessible } from './support/a11y';

test('the login screen, its dialogs and the home screen pass the scan', async ({ page }) => {
  await openApp(page);
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(dialog(page, 'Forgot Password?')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Cancel' }).click();

  const menu = await openAdvancedMenu(page);
  await expectAccessible(page);
  await menu.getByRole('button', { name: 'Set API URL' }).click();
  await expect(dialog(page, 'Override API URL')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Cancel' }).click();

  await signIn(page, 'onsite');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(dialog(page, 'Sign Out?')).toBeVisible();
  await expectAccessible(page);
});

test.describe('in Spanish', () => {
  test.use({ locale: 'es-MX' });
  test('the home screen passes the scan and names the page language', async ({ page }) => {
    await openApp(page, 'es');
    await expect(page.locator('[lang="es"]').first()).toBeAttached();
    await signIn(page, 'onsite', { lang: 'es' });
    await expectAccessible(page);
  });
});
