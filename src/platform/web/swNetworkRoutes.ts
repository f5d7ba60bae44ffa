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

interface RouterInstallEvent {
  addRoutes?: (rules: unknown) => Promise<void>;
  waitUntil(promise: Promise<unknown>): void;
}

/** Installs the rules with the worker. A browser without them, or refusing one, passes all through the worker. */
export function installNetworkRoutes(scope: {
  addEventListener(type: 'install', listener: (event: RouterInstallEvent) => void): void;
}): void {
  scope.addEventListener('install', (event) => {
    if (typeof event.addRoutes !== 'function') return;
    event.waitUntil(event.addRoutes(NETWORK_ROUTES).catch(() => undefined));
  });
}
