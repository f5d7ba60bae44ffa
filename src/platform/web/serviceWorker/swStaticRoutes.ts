// The browser's own routes of the worker, answered without waking it or waiting for its fetch handler.
// Requests the worker has nothing to do with go straight to the network: every intranet command would
// otherwise pay that on its way. The app shell comes from the caches (below). Frames' pages still pass
// through the worker, which puts the bridge script into them.

/**
 * Rules of the browser's static routing (all fields of a condition must match). A pattern's origin
 * is the worker's own.
 */
export const NETWORK_ROUTES = [
  // The worker answers no POST.
  { condition: { requestMethod: 'POST' }, source: 'network' },
  // Intranet commands and the server's pages fetched by script are never in the precache.
  { condition: { urlPattern: { pathname: '/intranet/*' }, requestMode: 'cors' }, source: 'network' },
  { condition: { urlPattern: { pathname: '*.php' }, requestMode: 'cors' }, source: 'network' },
  // Another origin (an intranet at its own address) has nothing in the precache either.
  {
    condition: { not: { or: [{ urlPattern: { pathname: '*' } }, { requestMode: 'navigate' }] } },
    source: 'network',
  },
] as const;

/** The cache that holds the app's own start page for the browser to answer from. */
export const APP_PAGE_CACHE = 'workvane-app-page';

/**
 * The app's start page, opened as a page of its own, and its built files come from the caches without
 * starting the worker: an app opened again after a while finds its worker stopped, and starting it
 * first holds up everything the page does. A file not in the cache goes to the network. Frames still
 * pass through the worker, which puts the bridge into them.
 */
export function appShellRoutes(scopePath: string, precache: string) {
  return [
    {
      condition: {
        requestMode: 'navigate',
        requestDestination: 'document',
        urlPattern: { pathname: scopePath, search: '' },
      },
      source: { cacheName: APP_PAGE_CACHE },
    },
    // Hashed names: precached under their own address.
    { condition: { urlPattern: { pathname: `${scopePath}assets/*` } }, source: { cacheName: precache } },
  ] as const;
}

interface RouterInstallEvent {
  addRoutes?: (rules: unknown) => Promise<void>;
  waitUntil(promise: Promise<unknown>): void;
}

interface StaticRoutesScope {
  addEventListener(type: 'install', listener: (event: RouterInstallEvent) => void): void;
  addEventListener(
    type: 'activate',
    listener: (event: { waitUntil(p: Promise<unknown>): void }) => void,
  ): void;
}

/**
 * Installs the rules with the worker, and keeps the start page they answer with. A browser without
 * the rules, or refusing one, passes all through the worker. The app shell's rules go on their own: a
 * browser that does not know one of their conditions still takes the others.
 */
export function installStaticRoutes(
  scope: StaticRoutesScope,
  shell: {
    /** The address of the app's start page, the worker's scope. */
    appPage: URL;
    precache: string;
    /** This version's start page, from the precache. */
    startPage: () => Promise<Response | undefined>;
  },
): void {
  scope.addEventListener('install', (event) => {
    if (typeof event.addRoutes !== 'function') return;
    const add = event.addRoutes.bind(event);
    event.waitUntil(
      Promise.all([
        add(NETWORK_ROUTES).catch(() => undefined),
        add(appShellRoutes(shell.appPage.pathname, shell.precache)).catch(() => undefined),
      ]),
    );
  });
  // The start page that the browser answers by itself is this version's: it names this version's
  // files, which are the ones in the precache from now on. An older one goes first, whatever happens next.
  scope.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        const kept = await caches.open(APP_PAGE_CACHE);
        await kept.delete(shell.appPage.href);
        const page = await shell.startPage();
        if (page) await kept.put(shell.appPage.href, page);
      })(),
    );
  });
}
