// The app's own page policy, for the header the development intranet sends with index.html and for
// the <meta> the build puts into it (the installed app gets no headers). Read by the build and the
// server only: nothing here is bundled.

/** The name and content of the meta tag from which Ionic takes the nonce for the styles it adds. */
export const CSP_NONCE_META = 'csp-nonce';

// 'report-sample' only puts the start of a refused inline script into the violation report;
// 'wasm-unsafe-eval' lets the app compile its own WebAssembly (the barcode decoder) and allows no eval.
// A company web app in the embedded page may lead to another site: it is shown, never given the bridge.
/** Scripts from the app only; styles from the app or carrying the page's nonce; no plugins, no <base>. */
export function contentSecurityPolicy(nonce: string): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval' 'report-sample'",
    `style-src 'self' 'nonce-${nonce}'`,
    "object-src 'none'",
    "base-uri 'none'",
    "frame-src 'self' https: http:",
  ].join('; ');
}

/**
 * The script rule of the page for the app's own scripts: a worker (the HEIC and PDF decoders, the
 * service worker) runs under the policy of its own response, not the page's.
 */
export const WORKER_POLICY = "script-src 'self' 'wasm-unsafe-eval'";

/**
 * Who may show the app in a frame: only itself, so no other site can lay it under its own page (a tap
 * meant for that page landing on the punch button). Header only: a <meta> policy cannot say it.
 */
export const FRAME_ANCESTORS = "frame-ancestors 'self'";

/**
 * Sent with every file of the app. No referrer: intranet links carry the login token in their query;
 * no framing by another site, also for browsers that do not read the policy's frame-ancestors.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'SAMEORIGIN',
};
