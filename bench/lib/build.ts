// Builds for the benchmarks: the app in dist/ (as the intranet serves it), the app with source maps for
// the byte breakdown, and the bare Ionic tabs anchor built with the same Vite and the app's own options.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, loadConfigFromFile, type UserConfig } from 'vite';
import { ionicPerComponent } from '../../build/ionicPerComponent';
import { onCleanup } from './run';

export const ROOT = fileURLToPath(new URL('../../', import.meta.url));
/** WORKVANE_BENCH_DIST measures another build (an older one, say) as it stands, without building it. */
const OTHER_DIST = process.env.WORKVANE_BENCH_DIST;
export const DIST = OTHER_DIST || join(ROOT, 'dist');
const ANCHORS = join(ROOT, 'bench', 'anchors');

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

/** Builds dist/ when it is missing or older than anything it is built from. */
export function ensureDist(): void {
  if (OTHER_DIST) return;
  const built = newestMtime(join(DIST, 'index.html'));
  const sources = Math.max(
    ...['src', 'public', 'build', 'index.html', 'vite.config.ts', 'package-lock.json'].map((p) =>
      newestMtime(join(ROOT, p)),
    ),
  );
  if (built > sources) return;
  console.log(built ? 'dist/ is older than its sources; building it' : 'dist/ is missing; building it');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
}

/** A temporary directory removed when the benchmark ends. */
export function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), `workvane-bench-${prefix}-`));
  onCleanup(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Builds shared by the benchmarks of one `npm run bench` (scripts/bench.mjs sets the directory). */
function cached(name: string, make: (outDir: string) => Promise<void>): Promise<string> {
  const shared = process.env.WORKVANE_BENCH_CACHE;
  const outDir = shared ? join(shared, name) : join(tempDir(name), 'out');
  if (shared && existsSync(join(outDir, '.done'))) return Promise.resolve(outDir);
  return make(outDir).then(() => {
    if (shared) cpSync(join(ANCHORS, 'trivial', 'index.html'), join(outDir, '.done'));
    return outDir;
  });
}

async function appConfig(): Promise<UserConfig> {
  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'production' },
    join(ROOT, 'vite.config.ts'),
    ROOT,
    'silent',
  );
  if (!loaded) throw new Error('vite.config.ts not found');
  return loaded.config;
}

/** The app built as in production but with source maps, for the byte breakdown. */
export function buildAppWithSourceMaps(): Promise<string> {
  return cached('app-sourcemaps', async (outDir) => {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, manifest: true, sourcemap: true },
    });
  });
}

/**
 * The bare Ionic React tabs app (or another anchor of bench/anchors/), built with the app's base,
 * tree-shaking, module preloading and Ionic component split.
 */
export function buildIonicAnchor(sourcemap = false, anchor = 'ionic-tabs'): Promise<string> {
  const name = `${anchor === 'ionic-tabs' ? 'anchor' : anchor}${sourcemap ? '-sourcemaps' : ''}`;
  return cached(name, async (outDir) => {
    const app = await appConfig();
    await build({
      configFile: false,
      root: join(ANCHORS, anchor),
      base: app.base,
      logLevel: 'error',
      plugins: [ionicPerComponent(), react()],
      build: {
        outDir,
        emptyOutDir: true,
        manifest: true,
        sourcemap,
        target: app.build?.target,
        modulePreload: app.build?.modulePreload,
        rolldownOptions: { treeshake: app.build?.rolldownOptions?.treeshake },
      },
    });
  });
}

/** A directory holding only the trivial page, to serve as an app. */
export function trivialAppDir(): string {
  const dir = tempDir('trivial');
  mkdirSync(dir, { recursive: true });
  cpSync(join(ANCHORS, 'trivial', 'index.html'), join(dir, 'index.html'));
  return dir;
}
