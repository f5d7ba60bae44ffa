import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import mime from 'mime';

const NOT_BUILT = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Workvane</title></head>
<body><h1>The app is not built yet</h1><p>Run <code>npx vite build</code> (or <code>npm start</code>) and reload.
The intranet itself answers at <code>/intranet/apps.php</code>.</p></body></html>`;

export interface StaticFile {
  status: number;
  type: string;
  body: Buffer | string;
  cache: string;
}

/** Finds what to send for a path of the built app; paths without a file fall back to index.html. */
export function staticFile(appDir: string, urlPath: string): StaticFile {
  const root = resolve(appDir);
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return { status: 400, type: 'text/plain; charset=utf-8', body: 'Bad path', cache: 'no-store' };
  }
  const full = resolve(root, `.${rel.startsWith('/') ? rel : `/${rel}`}`);
  if (full !== root && !full.startsWith(root + sep)) {
    return { status: 404, type: 'text/plain; charset=utf-8', body: 'Not found', cache: 'no-store' };
  }
  if (full !== root && existsSync(full) && statSync(full).isFile()) {
    const type = mime.getType(full) ?? 'application/octet-stream';
    const text = /^(text\/|application\/(javascript|json|manifest\+json|xml))/.test(type);
    const isEntry = full.endsWith(`${sep}index.html`) || full.endsWith('sw.js');
    return {
      status: 200,
      type: text ? `${type}; charset=utf-8` : type,
      body: readFileSync(full),
      cache: isEntry ? 'no-cache' : 'public, max-age=300',
    };
  }
  if (extname(rel) !== '' && !rel.endsWith('.html')) {
    return { status: 404, type: 'text/plain; charset=utf-8', body: 'Not found', cache: 'no-store' };
  }
  const index = resolve(root, 'index.html');
  if (existsSync(index)) {
    return { status: 200, type: 'text/html; charset=utf-8', body: readFileSync(index), cache: 'no-cache' };
  }
  return { status: 200, type: 'text/html; charset=utf-8', body: NOT_BUILT, cache: 'no-store' };
}
