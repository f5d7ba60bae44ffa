// A scan with camera access refused for the site (the browser has a camera): the app says so and where
// to allow it, in the user's language; the field stays as it was.
import { scanInInventory, scanner, webApp } from './support/apps';
import { blankVideo, fakeCameraLaunchOptions } from './support/fakeCamera';
import { snackbar, type Lang } from './support/app';
import { expect, test } from './support/intranet';

// A camera, but no automatic yes to the browser's question: the site's refusal below holds.
const withCamera = fakeCameraLaunchOptions(blankVideo());
test.use({
  launchOptions: {
    ...withCamera,
    args: withCamera.args?.filter((a) => a !== '--use-fake-ui-for-media-stream'),
  },
});

const DENIED = {
  en: /^Camera access is refused, so nothing can be scanned\. Allow the camera for this app .*or type the code instead\.$/,
  es: /^El acceso a la cámara está denegado, así que no se puede escanear\. Permita la cámara .*o escriba el código\.$/,
} as const;

for (const lang of ['en', 'es'] as const satisfies readonly Lang[]) {
  test.describe(lang, () => {
    test.use({ locale: lang === 'es' ? 'es-MX' : 'en-US' });

    test('camera access refused: says so and where to allow it', async ({ page, baseURL }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Browser.setPermission', {
        permission: { name: 'camera' },
        setting: 'denied',
        origin: new URL(baseURL!).origin,
      });
      await scanInInventory(page, lang);
      await expect(snackbar(page)).toHaveText(DENIED[lang]);
      await expect(scanner(page)).toHaveCount(0);
      await expect(webApp(page).getByLabel('Item code')).toHaveValue('typed by hand');
    });
  });
}
