// Each Playwright worker gets its own development intranet (fresh SQLite file, built app from dist/),
// so scenario switches in one test never reach another worker's tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base } from '@playwright/test';
import { createIntranetServer, type IntranetServer } from '../../server/app';
import { installTestClock, startTestClock, testNow } from './clock';
import { cspCheckedContext } from './cspViolations';

export interface IntranetFixtures {
  /** An instant with its offset that the test runs at, whatever TEST_NOW says: `test.use({ startAt })`. */
  startAt: string | undefined;
  /** The browser keeps its own clock whatever the test's instant (for tests of the Performance API). */
  keepBrowserClock: boolean;
  /** The test's present as it starts (TEST_NOW, or the real present): see ./clock.ts. */
  testStart: Date;
  /** The worker's intranet; reset to the seed before every test. */
  intranet: IntranetServer;
}

export const test = base
  .extend<Record<never, never>, { workerIntranet: IntranetServer }>({
    workerIntranet: [
      // eslint-disable-next-line no-empty-pattern
      async ({}, use) => {
        const dir = mkdtempSync(join(tmpdir(), 'workvane-e2e-'));
        const server = await createIntranetServer({
          dbFile: join(dir, 'intranet.sqlite'),
          port: 0,
          appDir: 'dist',
          now: testNow,
        });
        await use(server);
        await server.close();
        rmSync(dir, { recursive: true, force: true });
      },
      { scope: 'worker' },
    ],
  })
  .extend<IntranetFixtures>({
    // Every test starts at the instant itself, so one that starts at 23:59:30 meets midnight too.
    startAt: [undefined, { option: true }],
    keepBrowserClock: [false, { option: true }],
    testStart: async ({ startAt }, use) => {
      await use(startTestClock(startAt));
    },
    context: async ({ context, testStart, keepBrowserClock }, use) => {
      void testStart;
      await installTestClock(context, keepBrowserClock);
      await cspCheckedContext({ context }, use);
    },
    intranet: async ({ workerIntranet, testStart }, use) => {
      void testStart;
      workerIntranet.reset();
      await use(workerIntranet);
    },
    // Through `intranet`, so that every test that opens the app starts from the seed and the normal
    // scenario, also one that never names the intranet itself.
    baseURL: async ({ intranet }, use) => {
      await use(intranet.url);
    },
  });

export { expect } from '@playwright/test';
