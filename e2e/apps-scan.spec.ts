// Scanning a barcode into a web app's field, with Chromium's fake camera playing a QR code.
import { openInventory, scanner, tapInApp, webApp } from './support/apps';
import { fakeCameraLaunchOptions, qrCodeVideo } from './support/fakeCamera';
import { expect, test } from './support/intranet';

// Quotes, a closing script tag and a backslash: none of it may change what the app runs in the page.
const CODE = `WV-"42" </script><script>parent.hacked=1</script> 'x' \\`;
const codeVideo = await qrCodeVideo(CODE);

test.use({ launchOptions: fakeCameraLaunchOptions(codeVideo) });

test('Scan fills the field with the code, unchanged, and the scanner closes', async ({ page, baseURL }) => {
  const elsewhere: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith(baseURL!) && !r.url().startsWith('data:')) elsewhere.push(r.url());
  });
  await openInventory(page);
  const field = webApp(page).getByLabel('Item code');
  await tapInApp(page, 'Scan barcode');
  await expect(scanner(page)).toBeVisible();
  await expect(field).toHaveValue(CODE, { timeout: 15_000 });
  await expect(scanner(page)).toBeHidden();
  expect(await page.evaluate(() => (window as any).hacked)).toBeUndefined();
  // The decoder and its WebAssembly came from the app itself.
  expect(elsewhere).toEqual([]);
  // What the page saves is what was scanned.
  await tapInApp(page, 'Save count');
  await expect(webApp(page).getByRole('status')).toHaveText(`Saved 1 × ${CODE.trim()}.`);
});
