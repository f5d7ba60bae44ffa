// The fast check before a commit: everything `npm test` runs except the end-to-end tests.
import { checkSteps, runSteps } from './lib/steps.mjs';

await runSteps(checkSteps);
