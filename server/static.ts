import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import mime from 'mime';
import {
  CSP_NONCE_META,
  contentSecurityPolicy,
  SECURITY_HEADERS,
} from '../src/platform/web/contentSecurityPolicy';

const NOT_BUILT = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Workvane</title></head>
<body><h1>The app is not built yet</h1><p>Run <code>npx vite build</code> (or <code>npm start</code>) and reload.
The intranet itself answers at <code>/intranet/apps.php</code>.</p></body></html>`;

export interface StaticFile {
  status: number;
  type: string;
  body: Buffer | string;
  cache: string;
  /** Further response headers (the page's security policy). */
  headers: Record<string, string>;
}

const BUILT_NONCE = new RegExp(`<meta name="${CSP_NONCE_META}" content="([^"]+)"`);

// The app's page with a nonce of its own: the one the build wrote into it is public.
function appPage(html: string): StaticFile {
  const nonce = randomBytes(16).toString('base64');
  const built = BUILT_NONCE.exec(html)?.[1];
  return {
    status: 200,
    type: 'text/html; charset=utf-8',
    body: built ? html.replaceAll(built, nonce) : html,
    cache: 'no-cache',
    headers: { ...SECURITY_HEADERS, 'content-security-policy': contentSecurityPolicy(nonce) },
  };
}

const plain = (status: number, body: string): StaticFile => ({
  status,
  type: 'text/plain; charset=utf-8',
  body,
  cache: 'no-store',
  headers: { ...SECURITY_HEADERS },
});

/** Finds what to send for a path of the built app; paths without a file fall back to index.html. */
export function staticFile(appDir: string, urlPath: string): StaticFile {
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
    if (full === resolve(root, 'index.html')) return appPage(readFileSync(full, 'utf8'));
    const isEntry = full.endsWith(`${sep}index.html`) || full.endsWith('sw.js');
    return {
      status: 200,
      type: text ? `${type}; charset=utf-8` : type,
      body: readFileSync(full),
      cache: isEntry ? 'no-cache' : 'public, max-age=300',
      headers: { ...SECURITY_HEADERS },
    };
  }
  if (extname(rel) !== '' && !rel.endsWith('.html')) return plain(404, 'Not found');
  const index = resolve(root, 'index.html');
  if (existsSync(index)) return appPage(readFileSync(index, 'utf8'));
  return { ...appPage(NOT_BUILT), cache: 'no-store' };
}
