// Runs every benchmark in bench/ (each prints its own figures).
import { readdirSync } from 'node:fs';
import { run } from './lib/run.mjs';

const benches = readdirSync(new URL('../bench/', import.meta.url)).filter((f) => /\.(mjs|ts)$/.test(f)).sort();
if (benches.length === 0) console.log('No benchmarks yet.');
let failed = 0;
for (const file of benches) {
  console.log(`\n=== bench/${file} ===`);
  const code = file.endsWith('.ts') ? await run('npx', ['tsx', `bench/${file}`]) : await run('node', [`bench/${file}`]);
  if (code !== 0) failed++;
}
process.exit(failed ? 1 : 0);
