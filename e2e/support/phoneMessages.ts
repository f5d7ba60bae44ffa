// The messages that the walk through every screen (phone-ux.spec.ts) does not meet on its way, as
// they only come when something happens, each with the walk's checks in both languages. The cases
// that need a browser with a camera run from a file of their own (a browser's camera is set per file).
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { createIntranetServer, type IntranetServer } from '../../server/app';
import { expect, test } from './intranet';
import {
  expectFormReady,
  expectHome,
  openApp,
  signIn,
  snackbar,
  submitLogin,
  T,
  useScenario,
  waitForOfflineReady,
  type Lang,
} from './app';
import { scanInInventory, scanner, tapInApp } from './apps';
import { checkOnScreen } from './phone';
import { expectLastPunch, pullDown } from './punch';
import { testNow } from './clock';

const LANGS: { lang: Lang; locale: string }[] = [
  { lang: 'en', locale: 'en-US' },
  { lang: 'es', locale: 'es-MX' },
];

/** Run after each test: the intranets a case started for itself. */
const cleanups: Array<() => Promise<void>> = [];
test.afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/**
 * An intranet of the case's own that serves a copy of the build, and a new version of its service
 * worker put in place of the running one (as a deploy does; the worker is what the browser compares).
 */
async function intranetWithDeploy(page: Page): Promise<{ server: IntranetServer; deploy: () => void }> {
  const root = mkdtempSync(join(tmpdir(), 'workvane-notice-'));
  cpSync('dist', join(root, 'app'), { recursive: true });
  const server = await createIntranetServer({
    dbFile: join(root, 'intranet.sqlite'),
    port: 0,
    appDir: join(root, 'app'),
    now: testNow,
  });
  cleanups.push(async () => {
    // The page first: its connections would keep the intranet from closing.
    await page.close();
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });
  const deploy = () => {
    const sw = join(root, 'app', 'sw.js');
    rmSync(`${sw}.br`, { force: true });
    rmSync(`${sw}.gz`, { force: true });
    appendFileSync(sw, '\n// the next version\n');
  };
  return { server, deploy };
}

interface Reach {
  page: Page;
  intranet: IntranetServer;
  lang: Lang;
  baseURL: string;
}

interface Case {
  name: string;
  /** The browser has a camera whose access the site can refuse; else it has none. */
  camera?: boolean;
  /** Service workers blocked, so that page.route sees the app's own files. */
  blockWorkers?: boolean;
  /** Brings the app to where the message shows; answers what brings the message (again) on screen. */
  reach(at: Reach): Promise<() => Promise<Locator>>;
}

/**
 * The scan in the inventory app, whose failure is a snackbar that starts with `said`; a scan again
 * once that has gone.
 */
async function scanFailure(page: Page, said: RegExp): Promise<() => Promise<Locator>> {
  return async () => {
    if (!(await snackbar(page).isVisible())) await tapInApp(page, 'Scan barcode');
    await expect(scanner(page)).toHaveCount(0);
    await expect(snackbar(page)).toHaveText(said);
    return snackbar(page);
  };
}

const CASES: Case[] = [
  {
    name: 'update-notice',
    async reach({ page, lang }) {
      const { server, deploy } = await intranetWithDeploy(page);
      await page.goto(server.url);
      await expectFormReady(page, lang);
      await waitForOfflineReady(page);
      await signIn(page, 'onsite', { lang });
      deploy();
      // Back on screen, the app looks for a new version.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      const notice = page.locator('.wv-update-notice');
      await expect(notice).toBeVisible({ timeout: 20_000 });
      return async () => notice;
    },
  },
  {
    name: 'load-failed',
    blockWorkers: true,
    async reach({ page, lang }) {
      await page.route(/\/assets\/timeclock-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
      await openApp(page, lang);
      await submitLogin(page, 'onsite', { lang });
      return async () => page.getByTestId('load-failed');
    },
  },
  {
    name: 'refresh-failed',
    async reach({ page, intranet, lang }) {
      await openApp(page, lang);
      await signIn(page, 'onsite', { lang });
      await expectLastPunch(page, /\d/);
      useScenario(intranet, 'error-500', { commands: ['get_status'] });
      const line = page.getByTestId('refresh-failed');
      // The line goes by itself after a few seconds: each check pulls again.
      return async () => {
        await expect(line).toHaveCount(0, { timeout: 6000 });
        await pullDown(page);
        return line;
      };
    },
  },
  {
    name: 'timecards-failed',
    async reach({ page, intranet, lang }) {
      useScenario(intranet, 'error-500', { commands: ['get_status'] });
      await openApp(page, lang);
      await signIn(page, 'onsite', { lang });
      await page
        .getByRole('navigation', { name: T[lang].sections })
        .getByRole('button', { name: T[lang].tabs[1] })
        .click();
      await expectHome(page, lang, 1);
      return async () => page.getByTestId('timecards-failed');
    },
  },
  {
    name: 'scan-no-camera',
    async reach({ page, lang }) {
      // Allowed, but this browser has no camera at all.
      await page.context().grantPermissions(['camera']);
      await scanInInventory(page, lang);
      return scanFailure(page, lang === 'es' ? /^No se encontró ninguna cámara/ : /^No camera was found/);
    },
  },
  {
    name: 'scan-camera-refused',
    camera: true,
    async reach({ page, lang, baseURL }) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Browser.setPermission', {
        permission: { name: 'camera' },
        setting: 'denied',
        origin: new URL(baseURL).origin,
      });
      await scanInInventory(page, lang);
      return scanFailure(
        page,
        lang === 'es' ? /^El acceso a la cámara está denegado/ : /^Camera access is refused/,
      );
    },
  },
];

/** The cases for a browser with a camera, or for one without. */
export function checkMessages({ camera }: { camera: boolean }): void {
  for (const { lang, locale } of LANGS) {
    test.describe(lang, () => {
      test.use({ locale });
      for (const { name, blockWorkers, reach } of CASES.filter((c) => !!c.camera === camera)) {
        test.describe(name, () => {
          if (blockWorkers) test.use({ serviceWorkers: 'block' });
          test('passes the checks in both schemes and at 200 % text', async ({
            page,
            intranet,
            baseURL,
          }, testInfo) => {
            const show = await reach({ page, intranet, lang, baseURL: baseURL! });
            await checkOnScreen(page, testInfo, `${name}-${lang}`, show);
          });
        });
      }
    });
  }
}
