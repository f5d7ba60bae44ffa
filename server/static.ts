import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { basename, extname, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import mime from 'mime';
import {
  CSP_NONCE_META,
  contentSecurityPolicy,
  FRAME_ANCESTORS,
  SECURITY_HEADERS,
  WORKER_POLICY,
} from '../src/common/contentSecurityPolicy';

const NOT_BUILT = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Workvane</title></head>
<body><h1>The app is not built yet</h1><p>Run <code>npx vite build</code> (or <code>npm start</code>) and reload.
The intranet itself answers at <code>/intranet/apps.php</code>.</p></body></html>`;

export interface StaticFile {
  status: number;
  type: string;
  body: Buffer | string;
  cache: string;
  /** Further response headers (the page's security policy, the content encoding). */
  headers: Record<string, string>;
}

export type Encoding = 'br' | 'gzip';

/** The encodings the request accepts, best first: brotli before gzip, none refused with q=0. */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const q = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const weight = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((w) => w !== undefined);
    q.set(name, weight === undefined ? 1 : Number(weight));
  }
  const weight = (e: Encoding) => q.get(e) ?? (q.has('*') ? q.get('*')! : 0);
  return (['br', 'gzip'] as const).filter((e) => weight(e) > 0).sort((a, b) => weight(b) - weight(a));
}

// Built file names carry a hash of their content: a changed file gets a new name, so they never go stale.
const HASHED = /[-.][A-Za-z0-9_-]{8}\.(m?js|css|woff2?|svg|png|jpg|webp)$/;
// The page and the worker decide which hashed files are current: always asked for again.
const ENTRY = new Set(['index.html', 'sw.js', 'registerSW.js']);

function cacheFor(full: string): string {
  const name = basename(full);
  if (ENTRY.has(name)) return 'no-cache';
  if (HASHED.test(name) || full.includes(`${sep}assets${sep}`)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=300';
}

// The page changes with every nonce; it is small, so it is compressed per response.
function compressed(
  text: string,
  accepted: Encoding[],
): { body: Buffer | string; headers: Record<string, string> } {
  const vary = { vary: 'Accept-Encoding' };
  const encoding = accepted[0];
  if (encoding === 'br') {
    const body = brotliCompressSync(text, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT },
    });
    return { body, headers: { ...vary, 'content-encoding': 'br' } };
  }
  if (encoding === 'gzip') return { body: gzipSync(text), headers: { ...vary, 'content-encoding': 'gzip' } };
  return { body: text, headers: vary };
}

// Copies the build wrote beside a file (name.br, name.gz), when the request accepts one.
function precompressed(
  full: string,
  accepted: Encoding[],
): { body: Buffer; headers: Record<string, string> } | null {
  for (const encoding of accepted) {
    const copy = `${full}.${encoding === 'br' ? 'br' : 'gz'}`;
    if (existsSync(copy))
      return { body: readFileSync(copy), headers: { vary: 'Accept-Encoding', 'content-encoding': encoding } };
  }
  return null;
}

const BUILT_NONCE = new RegExp(`<meta name="${CSP_NONCE_META}" content="([^"]+)"`);
const BUILT_POLICY = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/;

// The app's page with a nonce of its own: the one the build wrote into it is public.
function appPage(html: string, accepted: Encoding[]): StaticFile {
  const nonce = randomBytes(16).toString('base64');
  const builtNonce = BUILT_NONCE.exec(html)?.[1];
  const page = builtNonce ? html.replaceAll(builtNonce, nonce) : html;
  // The policy the build wrote into the page (it allows the page's own script by its hash).
  const built = BUILT_POLICY.exec(page)?.[1].replaceAll('&#39;', "'") ?? contentSecurityPolicy(nonce);
  const policy = `${built}; ${FRAME_ANCESTORS}`;
  const { body, headers } = compressed(page, accepted);
  return {
    status: 200,
    type: 'text/html; charset=utf-8',
    body,
    cache: 'no-cache',
    headers: { ...SECURITY_HEADERS, 'content-security-policy': policy, ...headers },
  };
}

const plain = (status: number, body: string): StaticFile => ({
  status,
  type: 'text/plain; charset=utf-8',
  body,
  cache: 'no-store',
  headers: { ...SECURITY_HEADERS },
});

/**
 * Finds what to send for a path of the built app; paths without a file fall back to index.html.
 * Text goes out brotli- or gzip-compressed when the request's Accept-Encoding allows it.
 */
export function staticFile(appDir: string, urlPath: string, acceptEncoding?: string): StaticFile {
  const accepted = acceptedEncodings(acceptEncoding);
  const root = resolve(appDir);
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return plain(400, 'Bad path');
  }
  const full = resolve(root, `.${rel.startsWith('/') ? rel : `/${rel}`}`);
  if (full !== root && !full.startsWith(root + sep)) return plain(404, 'Not found');
  if (full !== root && existsSync(full) && statSync(full).isFile()) {
    const type = mime.getType(full) ?? 'application/octet-stream';
    const text = /^(text\/|application\/(javascript|json|manifest\+json|xml))/.test(type);
    if (full === resolve(root, 'index.html')) return appPage(readFileSync(full, 'utf8'), accepted);
    const compressible = text || type === 'image/svg+xml';
    const copy = compressible ? precompressed(full, accepted) : null;
    return {
      status: 200,
      type: text ? `${type}; charset=utf-8` : type,
      body: copy?.body ?? readFileSync(full),
      cache: cacheFor(full),
      headers: {
        ...SECURITY_HEADERS,
        ...(compressible ? { vary: 'Accept-Encoding' } : {}),
        ...(/\.m?js$/.test(full) ? { 'content-security-policy': WORKER_POLICY } : {}),
        ...copy?.headers,
      },
    };
  }
  if (extname(rel) !== '' && !rel.endsWith('.html')) return plain(404, 'Not found');
  const index = resolve(root, 'index.html');
  if (existsSync(index)) return appPage(readFileSync(index, 'utf8'), accepted);
  return { ...appPage(NOT_BUILT, accepted), cache: 'no-store' };
}
