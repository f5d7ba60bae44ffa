import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { staticFile } from './static';

// index.html as the build writes it: the policy and the nonce meta with the build's nonce.
const BUILT_NONCE = 'YnVpbGQtdGltZS1ub25jZQ==';
const BUILT_INDEX = `<!doctype html><html><head>
<meta http-equiv="Content-Security-Policy" content="style-src &#39;self&#39; &#39;nonce-${BUILT_NONCE}&#39;">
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
        expect(header).toContain("script-src 'self'");
        // WebAssembly may be compiled ('wasm-unsafe-eval'); script text never ('unsafe-eval').
        expect(header).not.toMatch(/'unsafe-(eval|inline)'/);
        expect(f.headers).toMatchObject({
          'referrer-policy': 'no-referrer',
          'x-content-type-options': 'nosniff',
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
