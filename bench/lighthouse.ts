// Lighthouse (mobile preset) on the login screen, beside a trivial page and the bare Ionic tabs app,
// each served by its own development intranet in this process; medians of BENCH_RUNS runs. Then its
// Best Practices on the login screen, a clean sign-in with a walk through every tab, and each tab.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { startFlow } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { buildIonicAnchor, DIST, ensureDist, ROOT, trivialAppDir } from './lib/build';
import { CHROMIUM, CHROMIUM_ARGS } from './lib/browser';
import { onCleanup, runBench, runs } from './lib/run';
import { startIntranet } from './lib/servers';
import { median, ms, ratio, table } from './lib/stats';

interface Sample {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

runBench('lighthouse', 2 * 60_000 + runs() * 3 * 60_000, async () => {
  ensureDist();
  const anchorDir = await buildIonicAnchor();
  const targets = [
    { name: 'login screen', server: await startIntranet(DIST) },
    { name: 'trivial page', server: await startIntranet(trivialAppDir()) },
    { name: 'bare Ionic tabs app', server: await startIntranet(anchorDir) },
  ];

  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
    handleSIGINT: false,
  });
  onCleanup(() => chrome.kill());

  const audit = (url: string) =>
    lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
  // A first run in a fresh browser is slower than the rest; it is not counted.
  await audit(targets[1].server.url);

  const n = runs();
  const samples = new Map<string, Sample[]>(targets.map((t) => [t.name, []]));
  // Interleaved, so that a busy moment of the machine falls on every target alike.
  for (let i = 0; i < n; i++) {
    for (const t of targets) {
      // One more try when a run fails on its own (a busy machine can time a page load out).
      let result = await audit(t.server.url);
      if (!result?.lhr || result.lhr.runtimeError) result = await audit(t.server.url);
      const lhr = result?.lhr;
      if (!lhr || lhr.runtimeError)
        throw new Error(`${t.name}: ${lhr?.runtimeError?.message ?? 'no result'}`);
      const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      samples.get(t.name)!.push({
        score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
        fcp: num('first-contentful-paint'),
        lcp: num('largest-contentful-paint'),
        tbt: num('total-blocking-time'),
      });
    }
  }

  const med = (name: string, key: keyof Sample) => median(samples.get(name)!.map((s) => s[key]));
  const trivialLcp = med('trivial page', 'lcp');
  console.log(
    `Lighthouse ${lighthouseVersion()} mobile preset (simulated slow 4G, 4× CPU), medians of ${n}:`,
  );
  table([
    ['', 'score', 'FCP', 'LCP', 'TBT', 'LCP / trivial LCP', 'scores seen'],
    ...targets.map((t) => [
      t.name,
      med(t.name, 'score'),
      ms(med(t.name, 'fcp')),
      ms(med(t.name, 'lcp')),
      ms(med(t.name, 'tbt')),
      ratio(med(t.name, 'lcp'), trivialLcp),
      samples
        .get(t.name)!
        .map((s) => s.score)
        .join(' '),
    ]),
  ]);

  await bestPractices(chrome.port, targets[0].server.url);
});

const TABS = ['punch', 'timecards', 'apps'];

/**
 * Best Practices of the login screen (a navigation), of a sign-in followed by a tap on every tab (a
 * time span: what the console said, what was deprecated) and of each tab (snapshots), with the audits
 * that cost points and every console error the page printed.
 */
async function bestPractices(port: number, url: string): Promise<void> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
  const page = await browser.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  page.on('pageerror', (e) => consoleErrors.push(`uncaught: ${String(e)}`));
  const flow = await startFlow(page, {
    name: 'Best Practices',
    config: { extends: 'lighthouse:default', settings: { onlyCategories: ['best-practices'] } },
  });
  await flow.navigate(url, { name: 'login screen' });
  await flow.startTimespan({ name: 'sign-in and every tab' });
  await signIn(page);
  for (const tab of [1, 2, 0]) await openTab(page, tab);
  await flow.endTimespan();
  for (const tab of [0, 1, 2]) {
    await openTab(page, tab);
    await flow.snapshot({ name: `home: ${TABS[tab]}` });
  }
  const result = await flow.createFlowResult();
  await page.close();
  await browser.disconnect();

  console.log('\nLighthouse Best Practices (mobile preset):');
  table([
    ['', 'score', 'audits that cost points'],
    ...result.steps.map((step) => {
      const category = step.lhr.categories['best-practices'];
      const lost = category.auditRefs
        .filter((ref) => ref.weight > 0)
        .map((ref) => step.lhr.audits[ref.id])
        .filter((audit) => audit.score !== null && audit.score < 1)
        .map((audit) => audit.id);
      return [step.name, Math.round((category.score ?? NaN) * 100), lost.join(', ') || '-'];
    }),
  ]);
  console.log(`console errors during the run: ${consoleErrors.length}`);
  for (const line of consoleErrors) console.log(`  ${line}`);
}

async function signIn(page: Page): Promise<void> {
  await page.locator('input[autocomplete="username"]').fill('onsite');
  await page.locator('input[autocomplete="current-password"]').fill('demo1234');
  await page.locator('button.wv-sign-in').click();
  await page.waitForSelector('nav.wv-navbar', { visible: true, timeout: 30_000 });
}

/** Taps the tab's item in the bottom bar and waits until it is the current one and its data is in. */
async function openTab(page: Page, tab: number): Promise<void> {
  const item = `nav.wv-navbar button:nth-of-type(${tab + 1})`;
  await page.locator(item).click();
  await page.waitForSelector(`${item}[aria-current="page"]`, { timeout: 30_000 });
  await page.waitForNetworkIdle({ idleTime: 500, timeout: 30_000 });
}

function lighthouseVersion(): string {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'node_modules', 'lighthouse', 'package.json'), 'utf8')) as {
    version: string;
  };
  return pkg.version;
}
