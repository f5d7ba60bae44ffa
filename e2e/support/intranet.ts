// Each Playwright worker gets its own development intranet (fresh SQLite file, built app from dist/),
// so scenario switches in one test never reach another worker's tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base } from '@playwright/test';
import { createIntranetServer, type IntranetServer } from '../../server/app';
import { cspCheckedContext } from './cspViolations';

export interface IntranetFixtures {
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
        });
        await use(server);
        await server.close();
        rmSync(dir, { recursive: true, force: true });
      },
      { scope: 'worker' },
    ],
  })
  .extend<IntranetFixtures>({
    context: cspCheckedContext,
    intranet: async ({ workerIntranet }, use) => {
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
