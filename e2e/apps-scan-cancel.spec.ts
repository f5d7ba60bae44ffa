// A scan cancelled: Chromium's fake camera plays a picture without a code.
import config from '../playwright.config';
import { openApp, signIn } from './support/app';
import { openAppsTab, openWebApp, tapInApp, webApp } from './support/apps';
import { blankVideo, fakeCameraArgs } from './support/fakeCamera';
import { expect, test } from './support/intranet';

const launchArgs = config.use?.launchOptions?.args ?? [];

const scanner = (page: import('@playwright/test').Page) =>
  page.getByRole('dialog', { name: 'Scan a barcode' });

async function openInventory(page: import('@playwright/test').Page) {
  await openApp(page);
  await signIn(page, 'onsite');
  await openAppsTab(page);
  await openWebApp(page, 'Inventory scan');
}

test.use({
  launchOptions: { ...config.use?.launchOptions, args: [...launchArgs, ...fakeCameraArgs(blankVideo())] },
});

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
