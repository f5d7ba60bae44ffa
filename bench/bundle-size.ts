// Gzip sizes of what the login screen loads (the entry chunk, its static imports and their CSS, from the
// Vite manifest) beside the bare Ionic tabs app built with the same options, and what the login
// chunks are made of (per package and module, from the source maps of the bench's own build).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildAppWithSourceMaps, buildIonicAnchor, ROOT } from './lib/build';
import { runBench } from './lib/run';
import { charsPerSource, owner } from './lib/sourcemap';
import { kb, ratio, table } from './lib/stats';

const BUDGET_KB = 250;
const TOP = Number(process.env.BENCH_TOP ?? 12);

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

/** The entry and everything it imports statically, depth first, each once. */
function firstScreen(outDir: string): { js: string[]; css: string[] } {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry && /\.(html|tsx?)$/.test(k));
  if (!entry) throw new Error(`no entry chunk in ${outDir}`);
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || js.has(chunk.file)) return;
    js.add(chunk.file);
    for (const c of chunk.css ?? []) css.add(c);
    for (const i of chunk.imports ?? []) visit(i);
  };
  visit(entry);
  return { js: [...js], css: [...css] };
}

runBench('bundle-size', 3 * 60_000, async () => {
  const appDir = await buildAppWithSourceMaps();
  const anchorDir = await buildIonicAnchor();
  const gz = (dir: string, file: string) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
  const sum = (dir: string, files: string[]) => files.reduce((n, f) => n + gz(dir, f), 0);

  const login = firstScreen(appDir);
  const anchor = firstScreen(anchorDir);
  const loginJs = sum(appDir, login.js);
  const loginCss = sum(appDir, login.css);
  const anchorJs = sum(anchorDir, anchor.js);
  const anchorCss = sum(anchorDir, anchor.css);

  console.log('Login screen (entry chunk, its static imports and their CSS), gzip level 9:');
  table([['', 'gzip'], ...[...login.js, ...login.css].map((f) => [f, kb(gz(appDir, f))])]);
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
