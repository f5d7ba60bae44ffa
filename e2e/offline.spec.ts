import { expect, test } from './support/intranet';
import {
  expectFormReady,
  expectLoginScreen,
  openAdvancedMenu,
  openApp,
  notice,
  signIn,
  snackbar,
  submitLogin,
  toast,
  waitForOfflineReady,
} from './support/app';

test('without network: "No Internet connection", the app still starts and works, and signs in once back', async ({
  page,
  context,
}) => {
  await openApp(page);
  await waitForOfflineReady(page);
  await context.setOffline(true);

  const menu = await openAdvancedMenu(page);
  await menu.getByRole('button', { name: 'Upload logs' }).click();
  await expect(snackbar(page)).toHaveText('No Internet connection');
  await expect(notice(page)).toHaveText('Submitted');
  await menu.getByRole('button', { name: 'Go back' }).click();

  await submitLogin(page, 'onsite');
  await expect(toast(page)).toHaveText(/Login Failed!|No internet connection/);
  await expectLoginScreen(page);

  // The service worker serves the app shell without network.
  await page.reload();
  await expectFormReady(page);

  await context.setOffline(false);
  await signIn(page, 'onsite');
});

test('the service worker caches the app shell only: no intranet answer and no token', async ({ page }) => {
  await openApp(page);
  await waitForOfflineReady(page);
  await signIn(page, 'onsite', { rememberMe: true, stayLoggedIn: true });
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(cached.length).toBeGreaterThan(0);
  expect(cached.some((u) => u.endsWith('/index.html') || u.includes('/index.html?'))).toBe(true);
  expect(cached.filter((u) => /intranet|\.php|manual_phpsession|token/.test(u))).toEqual([]);
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(scope).toBe(new URL('/', page.url()).toString());
});
