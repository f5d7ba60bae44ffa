// The punch tab and its dialogs pass the scan (serious and critical findings, names, 44 px targets),
// in English and in Spanish.
import { expect, test } from './support/intranet';
import { dialog, openApp, signIn, type Lang } from './support/app';
import { expectAccessible } from './support/a11y';
import { expectLastPunch, openTransfer, P, punchOut } from './support/punch';

async function scanTabAndDialogs(page: import('@playwright/test').Page, lang: Lang) {
  await openApp(page, lang);
  await signIn(page, 'onsite', { lang });
  await expectLastPunch(page, /\d/);
  await expectAccessible(page);

  const transfer = await openTransfer(page, lang);
  await expectAccessible(page);
  await transfer.getByRole('button', { name: P[lang].showMore }).click();
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(transfer).toBeHidden();

  await page.getByRole('button', { name: P[lang].addNotes }).click();
  const note = dialog(page, P[lang].noteTitle);
  await expect(note).toBeVisible();
  await expectAccessible(page);
  // The field has the focus, so Escape closes the dialog.
  await expect(note.getByRole('textbox')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(note).toBeHidden();

  await punchOut(page, lang);
  const lunch = page.getByRole('dialog');
  await expect(lunch.getByRole('radio')).toHaveCount(2);
  await expectAccessible(page);
  await lunch.getByRole('button', { name: 'Cancel' }).click();
}

test('English', async ({ page }) => {
  await scanTabAndDialogs(page, 'en');
});

test.describe('Spanish', () => {
  test.use({ locale: 'es-MX' });
  test('Spanish', async ({ page }) => {
    await scanTabAndDialogs(page, 'es');
  });
});
