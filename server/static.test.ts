import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { staticFile } from './static';

// index.html as the build writes it: the policy (with the hash of the page's own script) and the
// nonce meta with the build's nonce.
const BUILT_NONCE = 'YnVpbGQtdGltZS1ub25jZQ==';
const SCRIPT_HASH = 'sha256-cGFnZSBzY3JpcHQ=';
const BUILT_INDEX = `<!doctype html><html><head>
<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; script-src &#39;self&#39; &#39;${SCRIPT_HASH}&#39;; style-src &#39;self&#39; &#39;nonce-${BUILT_NONCE}&#39;">
<meta name="csp-nonce" content="${BUILT_NONCE}">
<script type="module" src="./assets/index.js"></script></head><body></body></html>`;

describe('staticFile security headers', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'workvane-static-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), BUILT_INDEX);
    writeFileSync(join(dir, 'assets', 'index.js'), 'export {};');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each(['/', '/index.html', '/index.html?__WB_REVISION__=1', '/some/app/route'])(
    '%s: the page and its policy share a fresh nonce per response',
    (path) => {
      const [a, b] = [staticFile(dir, path), staticFile(dir, path)];
      const nonces = [a, b].map((f) => {
        const header = f.headers['content-security-policy'];
        const nonce = /'nonce-([^']+)'/.exec(header)?.[1];
        const html = String(f.body);
        expect(nonce).toBeTruthy();
        expect(html).toContain(`<meta name="csp-nonce" content="${nonce}">`);
        expect(html).toContain(`&#39;nonce-${nonce}&#39;`);
        expect(html).not.toContain(BUILT_NONCE);
        // The header says what the page says (its own script is allowed by its hash), and that no other
        // site may frame it, which a <meta> policy cannot say.
        expect(header).toBe(
          `default-src 'self'; script-src 'self' '${SCRIPT_HASH}'; style-src 'self' 'nonce-${nonce}'; frame-ancestors 'self'`,
        );
        // WebAssembly may be compiled ('wasm-unsafe-eval'); script text never ('unsafe-eval').
        expect(header).not.toMatch(/'unsafe-(eval|inline)'/);
        expect(f.headers).toMatchObject({
          'referrer-policy': 'no-referrer',
          'x-content-type-options': 'nosniff',
          'x-frame-options': 'SAMEORIGIN',
        });
        expect(f.cache).toBe('no-cache');
        return nonce;
      });
      expect(nonces[0]).not.toBe(nonces[1]);
    },
  );

  it('every other answer is nosniff and sends no referrer', () => {
    for (const path of ['/assets/index.js', '/assets/missing.js', '/%E0%A4%A']) {
      expect(staticFile(dir, path).headers).toMatchObject({
        'referrer-policy': 'no-referrer',
        'x-content-type-options': 'nosniff',
      });
    }
  });
});

describe('staticFile compression and caching', () => {
  let dir: string;
  const js = 'export const x = 1;\n'.repeat(200);
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'workvane-static-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), BUILT_INDEX);
    writeFileSync(join(dir, 'assets', 'index-C_gyX_N6.js'), js);
    writeFileSync(join(dir, 'assets', 'index-C_gyX_N6.js.br'), brotliCompressSync(js));
    writeFileSync(join(dir, 'assets', 'index-C_gyX_N6.js.gz'), gzipSync(js));
    writeFileSync(join(dir, 'sw.js'), js);
    writeFileSync(join(dir, 'sw.js.br'), brotliCompressSync(js));
    writeFileSync(join(dir, 'favicon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(join(dir, 'favicon.png.gz'), gzipSync('not to be sent'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const decode = (f: ReturnType<typeof staticFile>) => {
    const body = Buffer.from(f.body);
    const encoding = f.headers['content-encoding'];
    if (encoding === 'br') return brotliDecompressSync(body).toString();
    if (encoding === 'gzip') return gunzipSync(body).toString();
    return body.toString();
  };

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s: the copy sent is %s and decodes to the file', (accept, expected) => {
    const f = staticFile(dir, '/assets/index-C_gyX_N6.js', accept);
    expect(f.headers['content-encoding']).toBe(expected);
    expect(f.headers.vary).toBe('Accept-Encoding');
    expect(decode(f)).toBe(js);
  });

  it.each(['br', 'gzip'])('the page is compressed per response (%s) and keeps its fresh nonce', (accept) => {
    const f = staticFile(dir, '/', accept);
    expect(f.headers['content-encoding']).toBe(accept);
    const nonce = /'nonce-([^']+)'/.exec(f.headers['content-security-policy'])?.[1];
    expect(decode(f)).toContain(`<meta name="csp-nonce" content="${nonce}">`);
    expect(decode(f)).not.toContain(BUILT_NONCE);
  });

  it('a worker without a gzip copy falls back to the one it has, or to the plain file', () => {
    expect(staticFile(dir, '/sw.js', 'gzip, br').headers['content-encoding']).toBe('br');
    const plain = staticFile(dir, '/sw.js', 'gzip');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(decode(plain)).toBe(js);
  });

  it('binary files go out as they are', () => {
    const f = staticFile(dir, '/favicon.png', 'gzip');
    expect(f.headers['content-encoding']).toBeUndefined();
    expect(Buffer.from(f.body)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });

  it.each([
    ['/assets/index-C_gyX_N6.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/favicon.png', 'public, max-age=300'],
  ])('%s is cached with %s', (path, cache) => {
    expect(staticFile(dir, path, 'br').cache).toBe(cache);
  });
});
