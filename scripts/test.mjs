// The one test command: typecheck, lint, format, unit and integration tests, end-to-end tests.
import { checkSteps, runSteps } from './lib/steps.mjs';

await runSteps([...checkSteps, ['e2e', 'node', ['scripts/e2e.mjs']]]);
