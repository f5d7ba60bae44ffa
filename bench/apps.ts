// The apps tab: tap on a tile → the web app's first paint inside the embedded page, with the bridge
// present on that page; and what the scanner and the HEIC converter add to the login screen (nothing:
// they load on first use).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Frame, Page } from '@playwright/test';
import { expectHome, openApp, signIn, waitForOfflineReady } from '../e2e/support/app';
import { openAppsTab, pageTitle, tile } from '../e2e/support/apps';
import { DIST, ensureDist } from './lib/build';
import { launchBrowser, phoneContext } from './lib/browser';
import { runBench, runs } from './lib/run';
import { startIntranet } from './lib/servers';
import { kb, median, ms, table } from './lib/stats';

const BUDGET_KB = 250;
const HEAVY = [/zxingDetector-.*\.js$/, /zxing_reader-.*\.wasm$/, /heicWorker-.*\.js$/];
const APPS = ['Toolbox', 'Directory'];

const gz = (file: string) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length;

interface Open {
  tapToFirstPaint: number;
  tapToFinished: number;
  bridge: boolean;
}

async function webAppFrame(page: Page): Promise<Frame> {
  for (let i = 0; i < 200; i++) {
    const frame = page
      .frames()
      .find((f) => f.parentFrame() === page.mainFrame() && f.url().startsWith('http'));
    if (frame) return frame;
    await page.waitForTimeout(25);
  }
  throw new Error('the web app frame did not appear');
}

async function openOnce(page: Page, name: string): Promise<Open> {
  await page.evaluate(
    "document.addEventListener('click', () => (window.__tapAt = performance.timeOrigin + performance.now()), { capture: true, once: true })",
  );
  await tile(page, name).click();
  const frame = await webAppFrame(page);
  await pageTitle(page)
    .filter({ hasText: new RegExp(`^${name}$`) })
    .waitFor();
  const finishedAt = (await page.evaluate('performance.timeOrigin + performance.now()')) as number;
  await frame.waitForLoadState('load');
  // A string: the bench's compiler would add helpers the page does not have.
  const inFrame = (await frame.evaluate(`(async () => {
    const fcp = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    for (let i = 0; i < 40 && fcp() === undefined; i++) await new Promise((r) => setTimeout(r, 25));
    return {
      paintAt: performance.timeOrigin + (fcp() ?? NaN),
      bridge: ['FlutterActions', 'FlutterScanToInput', 'FlutterLogout'].every((c) => typeof window[c]?.postMessage === 'function'),
    };
  })()`)) as { paintAt: number; bridge: boolean };
  const tapAt = (await page.evaluate('window.__tapAt')) as number;
  await page.getByRole('button', { name: 'Close' }).click();
  await expectHome(page, 'en', 2);
  return {
    tapToFirstPaint: inFrame.paintAt - tapAt,
    tapToFinished: finishedAt - tapAt,
    bridge: inFrame.bridge,
  };
}

runBench('apps', 60_000 + runs() * 20_000, async () => {
  ensureDist();
  const intranet = await startIntranet(DIST);
  const browser = await launchBrowser();
  const context = await phoneContext(browser, intranet.url);
  const page = await context.newPage();

  // What the login screen loads, as the browser asked for it.
  const loaded = new Set<string>();
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname.replace(/^\//, '');
    if (/\.(js|mjs|wasm|css)$/.test(path)) loaded.add(path);
  });
  await openApp(page);
  await page.waitForLoadState('networkidle');
  const loginFiles = [...loaded].filter((f) => !f.endsWith('sw.js'));
  const loginJs = loginFiles.filter((f) => /\.(js|mjs)$/.test(f)).reduce((n, f) => n + gz(f), 0);
  const heavy = readdirSync(join(DIST, 'assets'))
    .filter((f) => HEAVY.some((h) => h.test(f)))
    .map((f) => `assets/${f}`);
  console.log('The login screen, as loaded by the browser (gzip level 9):');
  table([
    ['', 'gzip'],
    ['JavaScript it loaded', `${kb(loginJs)} of ${BUDGET_KB} KB`],
    ...heavy.map((f) => [`${f} (on first use)`, kb(gz(f))]),
  ]);
  const early = heavy.filter((f) => loginFiles.includes(f));
  console.log(
    `  scanner or HEIC files loaded with the login screen: ${early.length ? early.join(', ') : 'none'}`,
  );

  await signIn(page, 'onsite');
  await waitForOfflineReady(page);
  await openAppsTab(page);
  const n = runs();
  const rows: (string | number)[][] = [
    [
      'web app',
      'tap → first paint in the frame',
      'tap → title without "Loading"',
      'bridge on the page',
      'runs',
    ],
  ];
  for (const name of APPS) {
    const list: Open[] = [];
    for (let i = 0; i < n + 1; i++) list.push(await openOnce(page, name));
    const measured = list.slice(1); // the first open also loads the page's own code
    rows.push([
      name,
      ms(median(measured.map((o) => o.tapToFirstPaint))),
      ms(median(measured.map((o) => o.tapToFinished))),
      measured.every((o) => o.bridge) ? 'yes, every open' : 'NO',
      measured.map((o) => Math.round(o.tapToFirstPaint)).join(' '),
    ]);
  }
  console.log(
    `\nTap on a tile → the web app inside the page (warm: service worker in control), medians of ${n}:`,
  );
  table(rows);
  console.log("  first paint = the first contentful paint of the page in the frame, on the app's clock.");
});
