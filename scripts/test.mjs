// The one test command: typecheck, lint, format, unit and integration tests, end-to-end tests.
import { checkSteps, runSteps } from './lib/steps.mjs';

// The native projects take the web build that the end-to-end step has just made.
await runSteps([
  ...checkSteps,
  ['e2e', 'node', ['scripts/e2e.mjs']],
  ['cap sync', 'npx', ['cap', 'sync']],
  ['shells', 'npx', ['tsx', 'build/checkShells.ts']],
]);
