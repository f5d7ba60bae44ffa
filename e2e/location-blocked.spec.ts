// A remote punch with location blocked for the site: the intranet's refusal, then where to allow it.
import { expect, test } from './support/intranet';
import { openApp, signIn, snackbar } from './support/app';
import { P, expectStatus, punchIn, requestsFor } from './support/punch';

const HINT = {
  en: "Location is blocked for this site. To punch remotely, allow it in the browser's site settings (the icon beside the address), then punch again.",
  es: 'La ubicación está bloqueada para este sitio. Para marcar en remoto, permítala en la configuración del sitio del navegador (el icono junto a la dirección) y vuelva a marcar.',
} as const;

for (const lang of ['en', 'es'] as const) {
  test.describe(lang, () => {
    test.use({ locale: lang === 'es' ? 'es-MX' : 'en-US' });
    test('location blocked: the refusal, then where to allow it; nothing punched', async ({
      page,
      intranet,
      baseURL,
    }) => {
      // Playwright's own API grants permissions, while the DevTools protocol can set one to denied
      // for an origin. It is done before the app opens, so the app meets the refusal at its first
      // question and no browser prompt waits for an answer.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Browser.setPermission', {
        permission: { name: 'geolocation' },
        setting: 'denied',
        origin: new URL(baseURL!).origin,
      });
      await openApp(page, lang);
      await signIn(page, 'remote', { lang });
      await expectStatus(page, P[lang].punchedOut);
      await punchIn(page, lang);
      // The filter waits for the snackbar with this text, whichever message was shown before it,
      // so the two may come one after the other within the 20 seconds.
      await expect(snackbar(page).filter({ hasText: HINT[lang] })).toBeVisible({ timeout: 20_000 });
      await expectStatus(page, P[lang].punchedOut);
      // The punch did reach the intranet, without a location: with no punch_in request at all,
      // reading the body of entry 0 would throw.
      expect(requestsFor(intranet, 'punch_in')[0].body).not.toHaveProperty('location');
    });
  });
}
