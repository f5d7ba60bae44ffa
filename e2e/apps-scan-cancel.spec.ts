// A scan cancelled: Chromium's fake camera plays a picture without a code.
import { openInventory, scanner, tapInApp, webApp } from './support/apps';
import { blankVideo, fakeCameraLaunchOptions } from './support/fakeCamera';
import { expect, test } from './support/intranet';

test.use({ launchOptions: fakeCameraLaunchOptions(blankVideo()) });

test('Cancel closes the scanner and leaves the field as it was', async ({ page }) => {
  await openInventory(page);
  const field = webApp(page).getByLabel('Item code');
  await field.fill('typed by hand');
  await tapInApp(page, 'Scan barcode');
  await expect(scanner(page)).toBeVisible();
  await expect(scanner(page).getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.waitForTimeout(600);
  await scanner(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(scanner(page)).toBeHidden();
  await expect(field).toHaveValue('typed by hand');
});
