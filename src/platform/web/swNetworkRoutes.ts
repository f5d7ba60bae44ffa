// Requests the worker has nothing to do with go straight to the network, without waking the worker
// or waiting for its fetch handler: every intranet command would otherwise pay that on its way.
// Navigations still pass through the worker, which puts the bridge script into frames' pages.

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

/**
 * Installs the rules with the worker. A browser without them, or refusing one, passes all through the
 * worker. The app shell's rules go on their own: a browser that does not know one of their conditions
 * still takes the others.
 */
export function installNetworkRoutes(
  scope: { addEventListener(type: 'install', listener: (event: RouterInstallEvent) => void): void },
  shell: { scopePath: string; precache: string },
): void {
  scope.addEventListener('install', (event) => {
    if (typeof event.addRoutes !== 'function') return;
    const add = event.addRoutes.bind(event);
    event.waitUntil(
      Promise.all([
        add(NETWORK_ROUTES).catch(() => undefined),
        add(appShellRoutes(shell.scopePath, shell.precache)).catch(() => undefined),
      ]),
    );
  });
}
