import { APP_PAGE_CACHE } from '../src/platform/web/serviceWorker/swStaticRoutes';
import { expect, test } from './support/intranet';
import {
  expectFormReady,
  expectHome,
  setSwitch,
  signInButton,
  signOut,
  toggle,
  useScenario,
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

// These tests read which route answered from the browser's resource timings.
test.use({ keepBrowserClock: true });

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

  await submitLogin(page, 'onsite', { rememberMe: true, stayLoggedIn: true });
  await expect(toast(page)).toHaveText('No internet connection');
  await expectLoginScreen(page);
  // Nothing was decided without the intranet: the switch keeps the user's choice.
  await expect(toggle(page, 'Stay Logged in')).toBeChecked();

  // The service worker serves the app shell without network.
  await page.reload();
  await expectFormReady(page);

  await context.setOffline(false);
  await signIn(page, 'onsite', { rememberMe: true, stayLoggedIn: true });
});

test('a sign-in that reached no intranet keeps "Stay Logged in" for the next one; a failed one turns it off', async ({
  page,
  context,
  intranet,
}) => {
  await openApp(page);
  await waitForOfflineReady(page);
  await context.setOffline(true);
  await submitLogin(page, 'onsite', { rememberMe: true, stayLoggedIn: true });
  await expect(toast(page)).toHaveText('No internet connection');
  await context.setOffline(false);
  // Back online, the sign-in runs again by itself, switches untouched, and stores the credential to
  // stay logged in: a reload signs in by itself.
  await expectHome(page);
  await page.reload();
  await expectHome(page);

  // A sign-in the intranet failed says so, and does not stay logged in.
  await signOut(page);
  useScenario(intranet, 'error-500', { commands: ['login'] });
  await setSwitch(page, 'Stay Logged in', true);
  await signInButton(page).click();
  await expect(toast(page)).toHaveText('Login Failed');
  await expect(toggle(page, 'Stay Logged in')).not.toBeChecked();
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

test('intranet commands go to the network past the service worker; the app shell comes from its cache', async ({
  page,
}) => {
  await openApp(page);
  await waitForOfflineReady(page);
  await page.reload();
  await expectFormReady(page);
  const script = new URL(
    (await page.locator('link[rel="modulepreload"]').first().getAttribute('href'))!,
    page.url(),
  ).pathname;
  const entries = await page.evaluate(async (asset) => {
    performance.clearResourceTimings();
    const get = await fetch('./intranet/apps.php?m=get_status');
    await get.text();
    const post = await fetch('./intranet/api.php?m=logout&p=login', { method: 'POST' });
    await post.text();
    await (await fetch(asset)).text();
    // Entries are added once each body has been read.
    await new Promise((r) => setTimeout(r, 100));
    return performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming & { workerMatchedSourceType?: string };
      return { path: new URL(r.name).pathname, source: r.workerMatchedSourceType, worker: r.workerStart > 0 };
    });
  }, script);
  // The page's own chunks may be loading at the same time.
  const seen = (path: string) => entries.filter((e) => e.path === path);
  expect(seen('/intranet/apps.php')).toEqual([expect.objectContaining({ source: 'network' })]);
  expect(seen('/intranet/api.php')).toEqual([expect.objectContaining({ source: 'network' })]);
  expect(seen(script)).toEqual([expect.objectContaining({ source: 'cache' })]);
});

test("the app's start page and its files come from the cache without starting the worker; the page is this version's", async ({
  page,
  context,
}) => {
  await openApp(page);
  await waitForOfflineReady(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  // The page's own source, and those of the built files it loaded.
  const sources = () =>
    page.evaluate(() => {
      type Timing = PerformanceResourceTiming & { workerMatchedSourceType?: string };
      const assets = (performance.getEntriesByType('resource') as Timing[]).filter((e) =>
        new URL(e.name).pathname.startsWith('/assets/'),
      );
      return {
        page: (performance.getEntriesByType('navigation')[0] as Timing).workerMatchedSourceType,
        assets: [...new Set(assets.map((e) => e.workerMatchedSourceType))],
      };
    });
  for (const offline of [false, true]) {
    await context.setOffline(offline);
    await cdp.send('ServiceWorker.stopAllWorkers');
    await page.reload();
    await expectFormReady(page);
    expect(await sources()).toEqual({ page: 'cache', assets: ['cache'] });
  }
  await context.setOffline(false);
  // The kept page is the precached one of the active version.
  const [kept, precached] = await page.evaluate(async (appPageCache) => {
    const text = async (r: Response | undefined) => (r ? r.text() : null);
    const precache = (await caches.keys()).find((k) => k.includes('precache'))!;
    const key = (await (await caches.open(precache)).keys()).find((r) => r.url.includes('/index.html'))!;
    return [
      await text(await (await caches.open(appPageCache)).match(new URL('/', location.href).href)),
      await text(await (await caches.open(precache)).match(key)),
    ];
  }, APP_PAGE_CACHE);
  expect(kept).not.toBeNull();
  expect(kept).toBe(precached);
});

test("the running worker hands the app's page the sealed login and its key, and a frame nothing", async ({
  page,
}) => {
  await openApp(page);
  await waitForOfflineReady(page);
  await signIn(page, 'onsite', { rememberMe: true, stayLoggedIn: true });
  const asked = await page.evaluate(async () => {
    const ask = (worker: ServiceWorker | null | undefined) =>
      new Promise<any>((resolve) => {
        if (!worker) return resolve('no worker');
        const channel = new MessageChannel();
        channel.port1.onmessage = (e) => resolve(e.data);
        worker.postMessage(
          { type: 'workvane:secure-store-read', db: 'workvane-secure', names: ['refresh_credential_key'] },
          [channel.port2],
        );
      });
    const answer = await ask(navigator.serviceWorker.controller);
    const [name, sealed] = answer.sealed[0];
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
      answer.key,
      sealed.data,
    );
    let exported = true;
    try {
      await crypto.subtle.exportKey('raw', answer.key);
    } catch {
      exported = false;
    }
    // A page of the app's origin in a frame, as a company web app is shown.
    const frame = document.createElement('iframe');
    const loaded = new Promise((resolve) => (frame.onload = resolve));
    frame.src = '/favicon.svg';
    document.body.append(frame);
    await loaded;
    const fromFrame = await ask(frame.contentWindow?.navigator.serviceWorker.controller);
    frame.remove();
    return {
      name,
      credential: JSON.parse(new TextDecoder().decode(plain)),
      exported,
      fromFrame,
    };
  });
  expect(asked).toEqual({
    name: 'refresh_credential_key',
    credential: expect.objectContaining({ username: 'onsite', stay_logged_in: true }),
    exported: false,
    fromFrame: null,
  });
});
