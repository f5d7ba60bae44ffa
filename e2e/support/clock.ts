// The instant the end-to-end tests run at. `TEST_NOW=2027-01-03T10:00-05:00 npm run test:e2e` starts
// every test's browser clock and its intranet's clock at that instant, time moving on from there;
// without it, both show the real present. Tests take "now" from here, never from the machine.
import type { BrowserContext } from '@playwright/test';

/** Both the browser context and the intranet (and so the test itself) run in this zone. */
export const TEST_TIME_ZONE = process.env.TEST_TZ || 'America/New_York';

function instant(text: string | undefined): number | null {
  if (!text) return null;
  // An instant needs its offset: without one, the same text would name another moment in each zone.
  if (!/(Z|[+-]\d{2}:?\d{2})$/.test(text)) throw new Error(`TEST_NOW needs an offset or Z: ${text}`);
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw new Error(`TEST_NOW is not an instant: ${text}`);
  return ms;
}

const FIXED = instant(process.env.TEST_NOW);
let offsetMs = 0;
let fixed = false;

/**
 * Starts a test at the instant it names (`startAt`), else at TEST_NOW, else at the present; the
 * intranet and the browser follow it.
 */
export function startTestClock(startAt?: string): Date {
  const at = instant(startAt) ?? FIXED;
  fixed = at !== null;
  offsetMs = at === null ? 0 : at - Date.now();
  return testNow();
}

/** The present moment of the running test, as its browser and its intranet see it. */
export function testNow(): Date {
  return new Date(Date.now() + offsetMs);
}

/**
 * Sets the browser's clock to the test's present, moving on in real time (only for a fixed instant).
 * Playwright's clock also stands in for the Performance API, whose resource timings then read empty:
 * a test that reads them keeps the browser's own clock (`test.use({ keepBrowserClock: true })`).
 */
export async function installTestClock(context: BrowserContext, keep: boolean): Promise<void> {
  if (fixed && !keep) await context.clock.install({ time: testNow() });
}
