// Runs every benchmark in bench/ (each prints its own figures), or only those named:
//   npm run bench -- lighthouse memory        BENCH_RUNS=5 npm run bench
// A benchmark fails only when it could not measure; no figure is a pass/fail threshold.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { run } from './lib/run.mjs';

const only = process.argv.slice(2);
const benches = readdirSync(new URL('../bench/', import.meta.url))
  .filter((f) => /\.(mjs|ts)$/.test(f))
  .filter((f) => only.length === 0 || only.some((name) => f.startsWith(name)))
  .sort();
if (benches.length === 0)
  console.log(only.length ? `No benchmark named ${only.join(', ')}.` : 'No benchmarks yet.');

// Builds that several benchmarks need (the anchor, the app with source maps) are made once per run.
const cache = mkdtempSync(join(tmpdir(), 'workvane-bench-cache-'));
const env = { ...process.env, WORKVANE_BENCH_CACHE: cache };
const results = [];
try {
  for (const file of benches) {
    console.log(`\n=== bench/${file} ===`);
    const started = Date.now();
    const code = file.endsWith('.ts')
      ? await run('npx', ['tsx', `bench/${file}`], { env })
      : await run('node', [`bench/${file}`], { env });
    results.push({ file, code, seconds: (Date.now() - started) / 1000 });
  }
} finally {
  rmSync(cache, { recursive: true, force: true });
}
if (results.length > 1) {
  console.log('\n=== summary ===');
  for (const { file, code, seconds } of results) {
    console.log(`${code === 0 ? 'measured  ' : 'NO RESULT '} ${file.padEnd(20)} ${seconds.toFixed(0)} s`);
  }
}
process.exit(results.some((r) => r.code !== 0) ? 1 : 0);
