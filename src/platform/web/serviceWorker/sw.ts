// The app's service worker: the app shell from the precache, and the bridge script put at the top of
// every page served into a frame (the app's embedded web view). It shares no memory with the app.
import { cacheNames, clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  matchPrecache,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { addBridgeScript, BRIDGE_SCRIPT } from '../frameBridgeProtocol';
import { installStaticRoutes } from './swStaticRoutes';
import { installStoredLoginReads } from './swStoredLogin';
import { installPushHandler, type PushScope } from './swPushHandler';
import { isSkipWaiting } from './swUpdate';

interface ServiceWorkerScope {
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  registration: { scope: string };
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
}
declare const self: ServiceWorkerScope &
  PushScope &
  Parameters<typeof installStaticRoutes>[0] &
  Parameters<typeof installStoredLoginReads>[0];

// Push messages are shown, and queued for the app while it is not on screen.
installPushHandler(self);

installStaticRoutes(self, {
  appPage: new URL('./', self.registration.scope),
  precache: cacheNames.precache,
  startPage: () => matchPrecache('index.html'),
});

// The page's first read of the stored login, from the database this worker keeps open.
installStoredLoginReads(self);

// A new version waits until the page says it may take over (WebAppUpdates): the page that is open
// keeps the files of its own version, and reloads into the new one at a moment that loses nothing.
self.addEventListener('message', (event) => {
  if (isSkipWaiting(event.data)) void self.skipWaiting();
});
// Without it the first load is not controlled until a reload, and its frames get no bridge.
clientsClaim();

const bridgeUrl = new URL(BRIDGE_SCRIPT, self.registration.scope).href;

// First, so that no other route answers a frame's page.
registerRoute(
  ({ request }) => request.mode === 'navigate' && request.destination === 'iframe',
  async ({ request }) => addBridgeScript(await fetch(request), bridgeUrl),
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Only the app's own start page falls back to the cached shell; server pages and the development
// controls always go to the network. Intranet answers (and the login token in their query) are
// never cached: there are no runtime routes.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/\/intranet\//, /\/__dev\//, /\.php(\?|$)/],
  }),
);
