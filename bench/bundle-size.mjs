// Gzip sizes of a fresh production build: what the login screen loads (the entry chunk, its static
// imports and their CSS, from the Vite manifest) and all JavaScript.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 250;
const outDir = mkdtempSync(join(tmpdir(), 'workvane-bench-'));
try {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' });

  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const gz = (file) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

  // The entry and everything it imports statically, depth first, each once.
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const js = new Set();
  const css = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || js.has(chunk.file)) return;
    js.add(chunk.file);
    for (const c of chunk.css ?? []) css.add(c);
    for (const i of chunk.imports ?? []) visit(i);
  };
  visit(entryKey);

  const sum = (files) => [...files].reduce((n, f) => n + gz(f), 0);
  const loginJs = sum(js);
  const loginCss = sum(css);

  const allJs = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.m?js$/.test(name)) allJs.push(relative(outDir, path));
    }
  };
  walk(outDir);
  const worker = allJs.filter((f) => /^(sw|workbox-[^/]+|registerSW)\.js$/.test(f));
  const appJs = allJs.filter((f) => !worker.includes(f));

  console.log('Login screen (entry chunk, its static imports and their CSS), gzip level 9:');
  for (const f of [...js, ...css]) console.log(`  ${f.padEnd(42)} ${kb(gz(f)).padStart(10)}`);
  console.log(`  JavaScript ${kb(loginJs).padStart(41)}`);
  console.log(`  CSS        ${kb(loginCss).padStart(41)}`);
  const total = loginJs + loginCss;
  console.log(`  total      ${kb(total).padStart(41)}   (budget ${BUDGET_KB} KB: ${total <= BUDGET_KB * 1024 ? 'within' : 'OVER'})`);
  console.log(`All app JavaScript (${appJs.length} files): ${kb(sum(appJs))}`);
  console.log(`Service worker and its registration (${worker.length} files): ${kb(sum(worker))}`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
