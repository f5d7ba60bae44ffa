// A new version reaches the user without a second launch: build A is served and opened, build B
// (another version) replaces it on the server, and the open app moves to B by itself on the login
// screen, or through the "New version" notice once signed in.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { createIntranetServer, type IntranetServer } from '../server/app';
import { expect, test } from './support/intranet';
import { expectFormReady, expectHome, signIn, type Lang, waitForOfflineReady } from './support/app';

const VERSION_B = '0.1.1';
let root = '';
let server: IntranetServer;
let bootB = '';

const bootChunk = (dir: string) =>
  /assets\/boot-[\w-]+\.js/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))![0];

/** Puts a build where the intranet serves the app from, as a deploy does. */
function deploy(build: 'a' | 'b') {
  rmSync(join(root, 'app'), { recursive: true, force: true });
  cpSync(join(root, build), join(root, 'app'), { recursive: true });
}

/** Which build the page runs: the boot chunk its page names. */
const runsB = (page: Page) =>
  page.evaluate((chunk) => document.documentElement.innerHTML.includes(chunk), bootB);

/** What the app hears when it comes back on screen (a phone unlocked, a tab brought back). */
const backOnScreen = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

// One build B and one intranet for the file's tests.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  root = mkdtempSync(join(tmpdir(), 'workvane-update-'));
  cpSync('dist', join(root, 'a'), { recursive: true });
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', join(root, 'b'), '--emptyOutDir', '--logLevel', 'error'],
    {
      env: { ...process.env, VITE_APP_VERSION: VERSION_B },
      stdio: 'inherit',
    },
  );
  bootB = bootChunk(join(root, 'b'));
  expect(bootChunk(join(root, 'a'))).not.toBe(bootB);
  deploy('a');
  server = await createIntranetServer({
    dbFile: join(root, 'intranet.sqlite'),
    port: 0,
    appDir: join(root, 'app'),
  });
});

test.afterAll(async () => {
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

test.beforeEach(() => {
  server.reset();
  deploy('a');
});

test('opened again after a deploy: the login screen is the new version, in the same launch', async ({
  page,
  context,
}) => {
  await page.goto(server.url);
  await expectFormReady(page);
  await waitForOfflineReady(page);
  expect(await runsB(page)).toBe(false);
  await page.close();

  deploy('b');
  const again = await context.newPage();
  await again.goto(server.url);
  await expectFormReady(again);
  // Version A came from the cache; B was found, and taken at once on the idle login screen.
  await expect.poll(() => runsB(again), { timeout: 20_000 }).toBe(true);
  await expectFormReady(again);
  server.requests.clear();
  await signIn(again, 'onsite');
  expect(new Set(server.requests.list().map((r) => r.query.app_version))).toEqual(new Set([VERSION_B]));
});

for (const lang of ['en', 'es'] as Lang[]) {
  test.describe(`signed in (${lang})`, () => {
    test.use({ locale: lang === 'es' ? 'es-MX' : 'en-US' });
    const TEXT = { en: ['New version', 'Reload'], es: ['Nueva versión', 'Recargar'] }[lang];

    test('an app left open hears of the new version when back on screen, and the notice reloads into it', async ({
      page,
    }) => {
      await page.goto(server.url);
      await expectFormReady(page, lang);
      await waitForOfflineReady(page);
      await signIn(page, 'onsite', { lang });

      deploy('b');
      await backOnScreen(page);
      const notice = page.getByRole('status').filter({ hasText: TEXT[0] });
      await expect(notice).toBeVisible({ timeout: 20_000 });
      // Nothing is taken from under a signed-in user: the home screen stays until the tap.
      await expectHome(page, lang);
      expect(await runsB(page)).toBe(false);

      await notice.getByRole('button', { name: TEXT[1] }).click();
      await expect.poll(() => runsB(page), { timeout: 20_000 }).toBe(true);
      await expectFormReady(page, lang);
    });
  });
}
