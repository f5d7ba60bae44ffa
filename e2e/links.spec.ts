// Links of the phone's ordinary schemes (a call, an e-mail, a text, a map) from an alert, from a web app's
// open_external and from a route are handed to the system; javascript:, data: and the like are refused
// with a message before any launcher or web view sees them.
import type { Page } from '@playwright/test';
import { expect, test } from './support/intranet';
import { dialog, openApp, signIn, toast, type Lang } from './support/app';
import { expectLastPunch } from './support/punch';
import { openAppsTab, openWebApp, tile, webAppFrame, webAppLoaded } from './support/apps';

const L = {
  en: { open: 'Open', refused: /^This link was refused: it is not a web page/ },
  es: { open: 'Abrir', refused: /^Se rechazó este enlace: no es una página web/ },
} as const;

/** Every address the app hands to the browser's window.open, in order (the real open still runs). */
async function recordOpens(page: Page): Promise<() => Promise<string[]>> {
  // Init scripts run before the page's own, on each new document, so this must be called before
  // openApp to catch the first call. A reload starts an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // Bound to window because the browser's open throws when called on another receiver.
    const open = window.open.bind(window);
    window.open = (url?: string | URL, target?: string, features?: string) => {
      opened.push(String(url));
      return open(url, target, features);
    };
  });
  // Returns a reader, not the list: each call fetches the addresses recorded so far, so it can be
  // passed straight to expect.poll.
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** The next status answer carries an alert with this link; a connectivity change asks for it. */
async function alertWithLink(page: Page, intranet: import('../server/app').IntranetServer, link: string) {
  // The override has to be in place before the event below, which is what makes the app ask for
  // its status. The event is synthetic; the network itself does not change.
  intranet.override({ m: 'get_status', merge: { alert: 'Call HR', link }, times: 1 });
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  const alert = dialog(page, 'Call HR');
  await expect(alert).toBeVisible();
  return alert;
}

for (const lang of ['en', 'es'] as const satisfies readonly Lang[]) {
  test.describe(lang, () => {
    test.use({ locale: lang === 'es' ? 'es-MX' : 'en-US' });

    test('an alert opens tel:, mailto:, sms: and geo: links; a javascript: one is refused', async ({
      page,
      intranet,
    }) => {
      const opened = await recordOpens(page);
      await openApp(page, lang);
      await signIn(page, 'onsite', { lang });
      // Until the last punch shows a digit, the status request that follows the sign-in may still
      // be under way, and it could use up the one-time override meant for the first alert.
      await expectLastPunch(page, /\d/);
      const links = ['tel:+15551234567', 'mailto:hr@workvane.example', 'sms:+15551234567', 'geo:45.5,-73.6'];
      for (const link of links) {
        const alert = await alertWithLink(page, intranet, link);
        await alert.getByRole('button', { name: L[lang].open }).click();
        // Each alert has the same title, so the old one must be gone before the next round looks
        // for its dialog.
        await expect(alert).toBeHidden();
      }
      expect(await opened()).toEqual(links);

      const alert = await alertWithLink(page, intranet, 'javascript:alert(document.cookie)');
      await alert.getByRole('button', { name: L[lang].open }).click();
      await expect(toast(page)).toHaveText(
        `${lang === 'es' ? 'No se pudo abrir el enlace' : 'Could not open link'}: javascript:alert(document.cookie)`,
      );
      // Unlike after an accepted link, the alert stays open, and the list still holds just the
      // four earlier addresses.
      await expect(alert).toBeVisible();
      expect(await opened()).toEqual(links);
    });

    test("a web app's open_external hands mailto: and tel: to the system and refuses data:", async ({
      page,
    }) => {
      const opened = await recordOpens(page);
      await openApp(page, lang);
      await signIn(page, 'onsite', { lang });
      await openAppsTab(page, lang);
      await openWebApp(page, 'Toolbox');
      await webAppLoaded(page);
      // A button of the page's own that asks for each link in turn when tapped.
      await webAppFrame(page).evaluate(() => {
        // Each tap takes the next link off the front, so the order here is the order of the three
        // taps below. A fourth tap would post "undefined".
        const links = ['mailto:hr@workvane.example?subject=Hours', 'tel:+15551234567', 'data:text/html,hi'];
        const b = document.createElement('button');
        b.textContent = 'Contact';
        b.addEventListener('click', () => {
          const link = links.shift();
          (
            window as unknown as { FlutterActions: { postMessage(m: string): void } }
          ).FlutterActions.postMessage(`open_external=${link}`);
        });
        document.body.prepend(b);
      });
      const contact = page.frameLocator('iframe.wv-webview').getByRole('button', { name: 'Contact' });
      await contact.click();
      await expect.poll(opened).toEqual(['mailto:hr@workvane.example?subject=Hours']);
      // Links asked for in quick succession are dropped after the first, as the flood test in
      // bridge-guards shows, so the taps are spaced out. Without this pause the tel: link might
      // not open.
      await page.waitForTimeout(3100);
      await contact.click();
      await expect.poll(opened).toEqual(['mailto:hr@workvane.example?subject=Hours', 'tel:+15551234567']);
      // The same pause again, so that the data: link is turned down for its scheme and not for
      // coming too soon.
      await page.waitForTimeout(3100);
      await contact.click();
      await expect(toast(page)).toHaveText('Invalid URL: data:text/html,hi');
      expect(await opened()).toHaveLength(2);
    });

    test('routes: a javascript: or data: route is refused and says so; a tel: route is handed on', async ({
      page,
      intranet,
    }) => {
      // Set before the sign-in so the app's tiles come from this list. The two refused links
      // differ in "external", so refusal is checked for both values, and the tel: route is marked
      // false yet must still reach window.open instead of a web view.
      intranet.override({
        m: 'GET_CUSTOM_DRAWER_ROUTES',
        replace: [
          { url: 'javascript:alert(document.cookie)', external: true, name: 'Script link' },
          { url: 'data:text/html,<script>alert(1)</script>', external: false, name: 'Data page' },
          { url: 'tel:+15551234567', external: false, name: 'Call HR' },
        ],
        times: null,
      });
      const opened = await recordOpens(page);
      await openApp(page, lang);
      await signIn(page, 'onsite', { lang });
      await openAppsTab(page, lang);
      for (const name of ['Script link', 'Data page']) {
        await tile(page, name).click();
        await expect(toast(page)).toHaveText(L[lang].refused);
        await expect(page.locator('iframe.wv-webview')).toHaveCount(0);
        // Both refusals match the same pattern, so the first toast must vanish before the next
        // tile is tapped. Otherwise the second check could pass on the first one's message.
        await expect(toast(page)).toBeHidden({ timeout: 8000 });
      }
      // Checked before the tel: tile is tapped, so the single address expected afterwards can come
      // from that tap alone.
      expect(await opened()).toEqual([]);
      await tile(page, 'Call HR').click();
      await expect.poll(opened).toEqual(['tel:+15551234567']);
    });
  });
}
