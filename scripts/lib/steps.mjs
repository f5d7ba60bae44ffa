import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { run } from './run.mjs';

// Shared by `npm test` and `npm run check`, so the two never drift apart.
export const checkSteps = [
  ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
  // Files, exports and dependencies that nothing uses (knip.jsonc names the entry points).
  ['unused', 'npx', ['knip', '--no-progress']],
  ['unit', 'npx', ['vitest', 'run']],
];

/**
 * Runs every step (`[name, command, args, env?]`) even after a failure, so one run shows all that is
 * wrong; exits 1 if any failed.
 */
export async function runSteps(steps) {
  const results = [];
  // A step may name what failed in this file (the end-to-end reporter does); the summary repeats it,
  // since a CI log's end is what gets read.
  const reports = mkdtempSync(join(tmpdir(), 'workvane-steps-'));
  for (const [name, command, args, stepEnv] of steps) {
    console.log(`\n=== ${name} ===`);
    const started = Date.now();
    const report = join(reports, `${results.length}.txt`);
    const env = { ...process.env, ...stepEnv, WORKVANE_STEP_REPORT: report };
    const code = await run(command, args, { env });
    results.push({ name, code, seconds: (Date.now() - started) / 1000, details: readOptional(report) });
    console.log(`--- ${name}: ${code === 0 ? 'ok' : `FAILED (exit code ${code})`}`);
    // Ctrl-C reaches the step too; stop instead of starting the next one.
    if (interrupted) break;
  }
  console.log('\n=== summary ===');
  for (const { name, code, seconds, details } of results) {
    console.log(`${code === 0 ? 'ok    ' : 'FAILED'}  ${name.padEnd(10)} ${seconds.toFixed(1)} s`);
    if (details) console.log(details.replace(/^/gm, '        ').trimEnd());
  }
  rmSync(reports, { recursive: true, force: true });
  const failed = results.filter((r) => r.code !== 0).map((r) => r.name);
  if (interrupted) console.log('\nInterrupted.');
  else console.log(failed.length ? `\nFailed: ${failed.join(', ')}` : '\nAll checks passed.');
  process.exit(failed.length || interrupted ? 1 : 0);
}

function readOptional(file) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

let interrupted = false;
process.on('SIGINT', () => {
  interrupted = true;
});
