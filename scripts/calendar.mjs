// The date-sensitive end-to-end specs at the instants where dates go wrong: a period across New Year,
// a period's first and last day early, midday and just before midnight, both daylight-saving changes,
// a leap day and the last seconds of a year. Each instant is one run with TEST_NOW set (see
// e2e/support/clock.ts); `npm run test:calendar -- e2e/timecards.spec.ts` narrows the specs.
import { ensureChromium } from './lib/chromium.mjs';
import { run } from './lib/run.mjs';
import { runSteps } from './lib/steps.mjs';

// New York's offsets: daylight time from 14 Mar to 7 Nov 2027. Periods start on Mondays, two weeks
// apart: 28 Dec 2026, 11 Jan 2027, 8 Mar 2027, 1 Nov 2027, 21 Feb 2028, 25 Dec 2028.
const INSTANTS = [
  '2027-01-03T10:00:00-05:00',
  '2027-01-11T00:30:00-05:00',
  '2027-01-11T12:00:00-05:00',
  '2027-01-11T23:59:30-05:00',
  '2027-01-24T00:30:00-05:00',
  '2027-01-24T12:00:00-05:00',
  '2027-01-24T23:59:30-05:00',
  '2027-03-14T12:00:00-04:00',
  '2027-11-07T12:00:00-05:00',
  '2028-02-29T12:00:00-05:00',
  '2028-12-31T23:59:30-05:00',
];

const SPECS = [
  'e2e/punch.spec.ts',
  'e2e/punch-faults.spec.ts',
  'e2e/punch-remote.spec.ts',
  'e2e/survey.spec.ts',
  'e2e/timecards.spec.ts',
  'e2e/timecard-pdf.spec.ts',
];

const args = process.argv.slice(2).filter((a) => a !== '--no-build');
const specs = args.some((a) => a.endsWith('.ts')) ? [] : SPECS;
const chromium = ensureChromium();
const env = { CHROMIUM_PATH: chromium, TEST_TZ: 'America/New_York' };
if (!process.argv.includes('--no-build')) {
  const built = await run('npx', ['vite', 'build', '--logLevel', 'warn'], {
    env: { ...process.env, ...env },
  });
  if (built !== 0) process.exit(built);
}
await runSteps(
  INSTANTS.map((at) => [at, 'npx', ['playwright', 'test', ...specs, ...args], { ...env, TEST_NOW: at }]),
);
