// Launch → home screen with a stored credential and 300 ms added to every request, cold (no service
// worker, empty HTTP cache), warm (service worker in control and running) and reopened (in control,
// but stopped, as after a while in the background), beside the floor: the sequential
// request waves × 300 ms + the 250 ms of fixed waits on the way.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { openApp, signIn, waitForOfflineReady } from '../e2e/support/app';
import { DIST, ensureDist } from './lib/build';
import { cdp, launchBrowser, phoneContext } from './lib/browser';
import { MARKS_SCRIPT, READ_RECORD, type PageRecord } from './lib/marks';
import { runBench, runs } from './lib/run';
import { startDelayingProxy, startIntranet, type ProxiedRequest } from './lib/servers';
import { median, ms, ratio, table } from './lib/stats';

const DELAY_MS = 300;
const FIXED_WAITS_MS = 250;

type Kind = 'warm' | 'reopened' | 'cold';
const KINDS: Kind[] = ['warm', 'reopened', 'cold'];
const KIND_NAMES: Record<Kind, string> = {
  warm: 'warm (worker running)',
  reopened: 'reopened (worker stopped)',
  cold: 'cold (no worker, no cache)',
};

interface Launch {
  /** When the home screen was there to be seen (after the paint that showed it). */
  home: number;
  /** When its tab bar was laid out. */
  inDom: number;
  record: PageRecord;
  /** Requests that reached the network before the home screen, on the page's clock. */
  requests: (ProxiedRequest & { wave: number })[];
  waves: number;
  /** What the servers took on the path beyond the added delay: per wave its slowest answer's share. */
  serverMs: number;
}

runBench('auto-sign-in', 90_000 + runs() * 40_000, async () => {
  ensureDist();
  const named = namedAssets();
  const onPath = signInPath(named);
  const intranet = await startIntranet(DIST);
  const proxy = await startDelayingProxy(intranet.url, 0);
  const browser = await launchBrowser();
  const context = await phoneContext(browser, proxy.url);
  await context.addInitScript(MARKS_SCRIPT);

  // Once, without delay: sign in with "Stay Logged in", and let the service worker take the app shell.
  let page = await context.newPage();
  await openApp(page);
  await signIn(page, 'onsite', { rememberMe: true, stayLoggedIn: true });
  await waitForOfflineReady(page);

  const launch = async (kind: Kind): Promise<Launch> => {
    if (kind === 'cold') await forgetAppShell(page);
    if (kind === 'reopened') await stopWorker(page);
    await page.close();
    proxy.log.length = 0;
    proxy.delayMs = DELAY_MS;
    page = await context.newPage();
    await page.goto('/', { waitUntil: 'commit' });
    await untilHome(page);
    const record = (await page.evaluate(READ_RECORD)) as PageRecord;
    proxy.delayMs = 0;
    const home = record.marks.homeSeen!;
    const requests = waves(
      proxy.log
        .map((r) => ({ ...r, start: r.start - record.timeOrigin, end: r.end - record.timeOrigin }))
        .filter((r) => r.end <= home),
      onPath,
    );
    // The answer that let the home screen appear is the last one on the path before it.
    const last = requests.filter((r) => r.wave > 0).reduce((a, b) => (b.end > a.end ? b : a), requests[0]);
    // Back to a controlled, cached app shell for the next launch.
    if (kind === 'cold') await waitForOfflineReady(page);
    const serverMs = [...new Set(requests.filter((r) => r.wave > 0).map((r) => r.wave))]
      .map((w) => Math.max(...requests.filter((r) => r.wave === w).map((r) => r.end - r.start - DELAY_MS)))
      .reduce((sum, ms) => sum + Math.max(0, ms), 0);
    return { home, inDom: record.marks.home!, record, requests, waves: last?.wave ?? 0, serverMs };
  };

  const n = runs();
  const results: Record<Kind, Launch[]> = { warm: [], reopened: [], cold: [] };
  for (let i = 0; i < n; i++) {
    for (const kind of KINDS) results[kind].push(await launch(kind));
  }
  await page.close();

  console.log(
    `Launch → home screen seen (tab bar and title painted, opaque, uncovered), stored credential, ${DELAY_MS} ms added per request, medians of ${n}:`,
  );
  const rows: (string | number)[][] = [
    [
      '',
      'launch → home seen',
      'tab bar in DOM',
      'waves',
      'floor',
      'ratio',
      'servers',
      'ratio to floor + servers',
      'runs seen',
    ],
  ];
  for (const kind of KINDS) {
    const list = results[kind];
    const home = median(list.map((l) => l.home));
    const w = median(list.map((l) => l.waves));
    const floor = w * DELAY_MS + FIXED_WAITS_MS;
    const servers = median(list.map((l) => l.serverMs));
    rows.push([
      KIND_NAMES[kind],
      ms(home),
      ms(median(list.map((l) => l.inDom))),
      w,
      ms(floor),
      ratio(home, floor),
      ms(servers),
      ratio(home, floor + servers),
      list.map((l) => Math.round(l.home)).join(' '),
    ]);
  }
  table(rows);
  console.log('  goal: warm ≤ 1.03 × the floor, by when the home screen is seen');
  console.log(
    `  floor = waves × ${DELAY_MS} ms + ${FIXED_WAITS_MS} ms of fixed waits; waves = the longest chain of`,
  );
  console.log(
    '  requests on the sign-in path (the page, the scripts and styles it names, intranet commands),',
  );
  console.log('  each sent after the previous one was answered, ending at the last answer before home.');
  console.log(
    `  servers = what the servers took on that chain beyond the ${DELAY_MS} ms (the intranet checks the`,
  );
  console.log('  password with scrypt): time the app cannot win back.');
  for (const kind of KINDS) {
    const list = [...results[kind]].sort((a, b) => a.home - b.home);
    printPhases(kind, list[list.length >> 1], named);
  }
});

/**
 * Polls from outside the page: the page's policy refuses the eval that waitForFunction needs. The
 * time is the page's own mark, so the polling interval does not add to it.
 */
async function untilHome(page: Page): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await page.evaluate('!!(window.__bench && window.__bench.marks.homeSeen !== undefined)'))) {
    if (Date.now() > deadline) throw new Error('the home screen did not appear within 30 s');
    await page.waitForTimeout(25);
  }
}

/** The page's service worker and caches go; the HTTP cache is emptied; IndexedDB (the credential) stays. */
async function forgetAppShell(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
    for (const k of await caches.keys()) await caches.delete(k);
  })()`);
  const session = await cdp(page);
  await session.send('Network.clearBrowserCache');
  await session.detach();
}

/** The browser stops the page's service worker, as it does after a while without pages. */
async function stopWorker(page: Page): Promise<void> {
  const session = await cdp(page);
  await session.send('ServiceWorker.enable');
  await session.send('ServiceWorker.stopAllWorkers');
  await session.detach();
}

/** The scripts and styles that index.html names, as paths. */
function namedAssets(): Set<string> {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  return new Set(
    [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"/g)]
      .filter((m) => /\.(m?js|css)$/.test(m[1]))
      .map((m) => new URL(m[1], 'http://x/').pathname),
  );
}

/**
 * The requests a sign-in cannot do without: the page, the scripts and styles it names, and the
 * intranet's commands. The rest (lazy chunks, icons, the worker's precache) may share the connection
 * but are not counted as waves.
 */
function signInPath(named: Set<string>): (r: ProxiedRequest) => boolean {
  return (r) => {
    const path = new URL(r.path, 'http://x').pathname;
    return path === '/' || path === '/index.html' || named.has(path) || path.startsWith('/intranet/');
  };
}

/**
 * Numbers each request on the path by its place in the longest chain of answers on the path that
 * came before it; 0 for requests off the path.
 */
function waves(
  requests: ProxiedRequest[],
  onPath: (r: ProxiedRequest) => boolean,
): (ProxiedRequest & { wave: number })[] {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const out: (ProxiedRequest & { wave: number })[] = [];
  for (const r of sorted) {
    if (!onPath(r)) {
      out.push({ ...r, wave: 0 });
      continue;
    }
    const before = out.filter((q) => q.wave > 0 && q.end <= r.start + 1);
    out.push({ ...r, wave: 1 + Math.max(0, ...before.map((q) => q.wave)) });
  }
  return out;
}

/** A request's name without anything secret: the path, and the command for intranet calls. */
function label(r: ProxiedRequest): string {
  const url = new URL(r.path, 'http://x');
  const command = url.searchParams.get('m');
  return `${r.method} ${url.pathname}${command ? ` m=${command}` : ''}`;
}

function printPhases(kind: Kind, l: Launch | undefined, named: Set<string>): void {
  if (!l) return;
  const { marks } = l.record;
  console.log(`\n  Phases of the median ${kind} launch (ms after navigation start):`);
  const rows: (string | number)[][] = [['', 'start', 'end']];
  rows.push(['index.html answered', '', Math.round(l.record.navigationResponseEnd)]);
  const scripts = l.record.resources.filter(
    (r) => /\.m?js$/.test(r.name) && named.has(new URL(r.name).pathname),
  );
  if (scripts.length) {
    rows.push([
      'scripts named by index.html loaded',
      Math.round(Math.min(...scripts.map((r) => r.startTime))),
      Math.round(Math.max(...scripts.map((r) => r.responseEnd))),
    ]);
  }
  rows.push(['credential store opened', Math.round(marks.idbOpen ?? NaN), '']);
  const decrypted = marks.decryptEnds.filter((t) => t <= l.home);
  rows.push([
    `credential decrypted (${decrypted.length}×)`,
    Math.round(marks.decryptStart ?? NaN),
    decrypted.map(Math.round).join(', '),
  ]);
  rows.push(['first screen shown', '', Math.round(marks.firstScreen ?? NaN)]);
  for (const r of l.requests) {
    rows.push([
      `${r.wave ? `wave ${r.wave}` : 'off path'}: ${label(r)}`,
      Math.round(r.start),
      Math.round(r.end),
    ]);
  }
  rows.push(['tab bar laid out', '', Math.round(l.inDom)]);
  rows.push(['home screen seen (after its paint)', '', Math.round(l.home)]);
  table(rows, '    ');
}
