import { defineConfig } from '@playwright/test';
import { TEST_TIME_ZONE } from './e2e/support/clock';
import { phone } from './e2e/support/phoneProfile';

// The tests compute what they expect in the zone that the browser and the intranets run in; the
// intranets run in the test workers, which take their zone from here.
process.env.TZ = TEST_TIME_ZONE;

// No webServer here: every worker starts its own development intranet (e2e/support/intranet.ts), so
// tests import `test` and `expect` from './support/intranet' and get `intranet` and `baseURL` fixtures.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  // The accessibility walks run several scans each: with six workers on a loaded machine they take
  // 30 to 45 s. Speed is measured by the benchmarks, never by a test's time limit.
  timeout: 60_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['./e2e/support/failureSummary.ts']],
  use: {
    ...phone,
    locale: 'en-US',
    timezoneId: TEST_TIME_ZONE,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
