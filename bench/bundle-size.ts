// Gzip sizes of what the login screen loads (the scripts, preloads and styles that index.html names)
// beside the bare Ionic tabs app built with the same options, and what the login chunks are made of
// (per package and module, from the source maps of the bench's own build).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildAppWithSourceMaps, buildIonicAnchor, ROOT } from './lib/build';
import { runBench } from './lib/run';
import { charsPerSource, owner } from './lib/sourcemap';
import { kb, ratio, table } from './lib/stats';

const BUDGET_KB = 250;
const TOP = Number(process.env.BENCH_TOP ?? 12);

/**
 * What the page fetches before the login screen is drawn: the scripts, preloads and styles it names;
 * and the scripts it carries itself.
 */
function firstScreen(outDir: string): { js: string[]; css: string[]; inline: string[] } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const refs = (pattern: RegExp) => [...html.matchAll(pattern)].map((m) => m[1].replace(/^\.?\//, ''));
  const js = [
    ...refs(/<script type="module"[^>]*\ssrc="([^"]+)"/g),
    ...refs(/<link rel="modulepreload"[^>]*\shref="([^"]+)"/g),
  ];
  const css = [
    ...refs(/<link rel="stylesheet"[^>]*\shref="([^"]+)"/g),
    ...refs(/<link rel="preload" as="style"[^>]*\shref="([^"]+)"/g),
  ];
  if (js.length === 0) throw new Error(`no module script in ${outDir}/index.html`);
  const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  return { js: [...new Set(js)], css: [...new Set(css)], inline };
}

runBench('bundle-size', 3 * 60_000, async () => {
  const appDir = await buildAppWithSourceMaps();
  const anchorDir = await buildIonicAnchor();
  const gz = (dir: string, file: string) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
  const sum = (dir: string, files: string[]) => files.reduce((n, f) => n + gz(dir, f), 0);

  const login = firstScreen(appDir);
  const anchor = firstScreen(anchorDir);
  const gzInline = (code: string) => gzipSync(code, { level: 9 }).length;
  const inlineJs = (s: { inline: string[] }) => s.inline.reduce((n, code) => n + gzInline(code), 0);
  const loginJs = sum(appDir, login.js) + inlineJs(login);
  const loginCss = sum(appDir, login.css);
  const anchorJs = sum(anchorDir, anchor.js) + inlineJs(anchor);
  const anchorCss = sum(anchorDir, anchor.css);

  console.log('Login screen (the scripts, preloads and styles of index.html), gzip level 9:');
  table([
    ['', 'gzip'],
    ...login.inline.map((code, i) => [`index.html, inline script ${i + 1}`, kb(gzInline(code))]),
    ...[...login.js, ...login.css].map((f) => [f, kb(gz(appDir, f))]),
  ]);
  console.log(
    '\nBeside the bare Ionic React tabs app (router, three tabs; same Vite, base and tree-shaking):',
  );
  table([
    ['', 'login screen', 'bare tabs app', 'ratio'],
    ['JavaScript', kb(loginJs), kb(anchorJs), ratio(loginJs, anchorJs)],
    ['CSS', kb(loginCss), kb(anchorCss), ratio(loginCss, anchorCss)],
    [
      'total',
      kb(loginJs + loginCss),
      kb(anchorJs + anchorCss),
      ratio(loginJs + loginCss, anchorJs + anchorCss),
    ],
  ]);
  const total = loginJs + loginCss;
  console.log(`  (budget ${BUDGET_KB} KB: ${total <= BUDGET_KB * 1024 ? 'within' : 'over'})`);

  const allJs: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.m?js$/.test(name)) allJs.push(relative(appDir, path));
    }
  };
  walk(appDir);
  const worker = allJs.filter((f) => /^(sw|workbox-[^/]+|registerSW)\.js$/.test(f));
  const appJs = allJs.filter((f) => !worker.includes(f));
  console.log(`\nAll app JavaScript (${appJs.length} files): ${kb(sum(appDir, appJs))} gzip`);
  console.log(
    `Service worker and its registration (${worker.length} files): ${kb(sum(appDir, worker))} gzip`,
  );

  // Each module's share of the minified login chunks; its gzip share is estimated in proportion.
  const groups = new Map<string, { chars: number; gzip: number }>();
  const modules = new Map<string, { chars: number; gzip: number }>();
  let chars = 0;
  for (const file of login.js) {
    // The bundler's own runtime chunk comes without a map: its bytes count under '(no source)'.
    const map = join(appDir, `${file}.map`);
    const sizes = existsSync(map)
      ? charsPerSource(join(appDir, file), map)
      : new Map([['', readFileSync(join(appDir, file), 'utf8').length]]);
    const fileChars = [...sizes.values()].reduce((a, b) => a + b, 0);
    const fileGzip = gz(appDir, file);
    for (const [source, n] of sizes) {
      const { group, module } = owner(source, dirname(join(appDir, file)), ROOT);
      const share = (n / fileChars) * fileGzip;
      for (const [map, key] of [
        [groups, group],
        [modules, module],
      ] as const) {
        const e = map.get(key) ?? { chars: 0, gzip: 0 };
        e.chars += n;
        e.gzip += share;
        map.set(key, e);
      }
      chars += n;
    }
  }
  const top = (map: Map<string, { chars: number; gzip: number }>, count: number) =>
    [...map.entries()].sort((a, b) => b[1].chars - a[1].chars).slice(0, count);
  const pct = (n: number) => `${((n / chars) * 100).toFixed(1)} %`;
  console.log(`\nWhat the login screen's JavaScript is made of (minified characters; gzip in proportion):`);
  table([
    ['package or folder', 'minified', 'share', '≈ gzip'],
    ...top(groups, TOP).map(([k, v]) => [k, kb(v.chars), pct(v.chars), kb(v.gzip)]),
  ]);
  if (groups.size > TOP) console.log(`  … and ${groups.size - TOP} more`);
  console.log(`\n  Largest modules:`);
  table(
    [
      ['module', 'minified', 'share', '≈ gzip'],
      ...top(modules, TOP).map(([k, v]) => [k, kb(v.chars), pct(v.chars), kb(v.gzip)]),
    ],
    '  ',
  );
});
