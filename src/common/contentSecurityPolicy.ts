// The app's own page policy, for the header the development intranet sends with index.html and for
// the <meta> the build puts into it (the installed app gets no headers). Read by the build and the
// server only: nothing here is bundled.

/** The name and content of the meta tag from which Ionic takes the nonce for the styles it adds. */
export const CSP_NONCE_META = 'csp-nonce';

// 'report-sample' only puts the start of a refused inline script into the violation report;
// 'wasm-unsafe-eval' lets the app compile its own WebAssembly (the barcode decoder) and allows no eval.
// A company web app in the embedded page may lead to another site: it is shown, never given the bridge.
// @ionic/react asks whether React handles an event by setting on<event>="return;" on a detached div and
// reading the handler back; only that exact text may run as an attribute handler ('unsafe-hashes' with
// its hash), so the probe gets its true answer instead of a refusal in the console.
/** The hash source of the text `return;`, the only attribute handler the page lets run. */
export const IONIC_EVENT_PROBE_HASH = 'sha256-i+qr4lq34KgNHiW62lWi9aInEBwiEOrfCzaNPCvkqD8=';

/** Scripts from the app only; styles from the app or carrying the page's nonce; no plugins, no <base>. */
export function contentSecurityPolicy(nonce: string): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval' 'report-sample'",
    `script-src-attr 'unsafe-hashes' '${IONIC_EVENT_PROBE_HASH}' 'report-sample'`,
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
