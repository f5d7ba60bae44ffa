// A web app's file input answered by the app: camera or gallery, HEIC turned into JPEG on the way.
import { fileURLToPath } from 'node:url';
import { dialog, openApp, signIn } from './support/app';
import { openAppsTab, openWebApp, tapInApp, webApp, webAppFrame } from './support/apps';
import { expect, test } from './support/intranet';

const HEIC = fileURLToPath(new URL('./fixtures/tiny.heic', import.meta.url));
const CHOOSE = 'Choose from camera or photo gallery?';

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await signIn(page, 'onsite');
  await openAppsTab(page);
  await openWebApp(page, 'Incident photos');
});

test('Photo Gallery with a HEIC photo: the intranet stores a JPEG', async ({ page, baseURL }) => {
  await webApp(page).getByLabel('Photo of the incident').click();
  const choose = dialog(page, CHOOSE);
  await expect(choose).toBeVisible();
  for (const name of ['Cancel', 'Photo Gallery', 'Camera'])
    await expect(choose.getByRole('button', { name })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await choose.getByRole('button', { name: 'Photo Gallery' }).click();
  await (await chooser).setFiles(HEIC);
  await expect(choose).toBeHidden();

  const input = webAppFrame(page).locator('#photo');
  await expect
    .poll(() => input.evaluate((el: HTMLInputElement) => [...el.files!].map((f) => [f.name, f.type])), {
      timeout: 15_000,
    })
    .toEqual([['tiny.jpg', 'image/jpeg']]);
  await tapInApp(page, 'Upload photo');
  await expect(webApp(page).getByRole('status')).toHaveText(/^Stored tiny\.jpg \(\d+ KB\)\.$/);

  const id = (await webApp(page).getByRole('img').getAttribute('alt'))!.replace('Uploaded photo ', '');
  const token = new URL(webAppFrame(page).url()).searchParams.get('manual_phpsession')!;
  const stored = await fetch(
    `${baseURL}/intranet/apps.php?m=webapp_photo&photo_id=${id}&manual_phpsession=${encodeURIComponent(token)}`,
  );
  expect(stored.headers.get('content-type')).toBe('image/jpeg');
  expect([...new Uint8Array(await stored.arrayBuffer()).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
});

test('Cancel leaves the input empty, and so does a tap outside', async ({ page }) => {
  const input = webAppFrame(page).locator('#photo');
  for (const close of ['Cancel', 'outside'] as const) {
    await webApp(page).getByLabel('Photo of the incident').click();
    const choose = dialog(page, CHOOSE);
    await expect(choose).toBeVisible();
    if (close === 'Cancel') await choose.getByRole('button', { name: 'Cancel' }).click();
    else await page.mouse.click(8, 8);
    await expect(choose).toBeHidden();
    expect(await input.evaluate((el: HTMLInputElement) => el.files!.length)).toBe(0);
  }
});
