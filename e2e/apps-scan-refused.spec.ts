// A scan that cannot take place because the browser has no camera at all: the app says so and what to
// do, in the user's language; the field stays as it was. Camera access refused: apps-scan-denied.spec.ts.
import { scanInInventory, scanner, webApp } from './support/apps';
import { snackbar, type Lang } from './support/app';
import { expect, test } from './support/intranet';

const SAID = {
  noCamera: {
    en: 'No camera was found on this device, so nothing can be scanned. Type the code instead.',
    es: 'No se encontró ninguna cámara en este dispositivo, así que no se puede escanear. Escriba el código.',
  },
} as const;

for (const lang of ['en', 'es'] as const satisfies readonly Lang[]) {
  test.describe(lang, () => {
    test.use({ locale: lang === 'es' ? 'es-MX' : 'en-US' });

    test('no camera: says so and to type the code', async ({ page, context }) => {
      // Allowed, but this browser has no camera at all.
      await context.grantPermissions(['camera']);
      await scanInInventory(page, lang);
      await expect(snackbar(page)).toHaveText(SAID.noCamera[lang]);
      await expect(scanner(page)).toHaveCount(0);
      await expect(webApp(page).getByLabel('Item code')).toHaveValue('typed by hand');
    });
  });
}
