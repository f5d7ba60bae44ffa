// A punch, measured in Chromium against the development intranet on a fresh build:
//  - tap on "Punch OUT" / "Punch IN" to the next paint (Event Timing duration), under 4x CPU slowdown;
//  - the requests from the tap to the refreshed screen, in waves, for an on-site and a remote punch;
//  - how long a remote punch waits for its location (a granted position, and one that never comes).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { phone } from '../playwright.config';
import { createIntranetServer } from '../server/app';

const GOAL_MS = 100;
const ROUNDS = 6;
const dir = mkdtempSync(join(tmpdir(), 'workvane-bench-punch-'));

interface Sent {
  m: string;
  sent: number;
  done: number | null;
}

async function signIn(page: Page, username: string) {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Username' }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByTestId('punch-status').filter({ hasText: /PUNCHED/ }).waitFor();
  await page.getByTestId('last-punch').filter({ hasText: /\d/ }).waitFor();
}

/** Records every intranet request with its times relative to the tap. */
function recordRequests(page: Page) {
  const log: Sent[] = [];
  let t0 = 0;
  const m = (url: string) => new URL(url).searchParams.get('m') ?? '';
  page.on('request', (r) => {
    if (r.url().includes('/intranet/')) log.push({ m: m(r.url()), sent: Date.now() - t0, done: null });
  });
  page.on('requestfinished', (r) => {
    const entry = log.find((e) => e.m === m(r.url()) && e.done === null);
    if (entry) entry.done = Date.now() - t0;
  });
  return {
    start() {
      log.length = 0;
      t0 = Date.now();
    },
    log,
  };
}

/** Requests that overlap in time form one wave. */
function waves(log: Sent[]): string[] {
  const out: Sent[][] = [];
  for (const r of [...log].sort((a, b) => a.sent - b.sent)) {
    const last = out.at(-1);
    if (last && last.some((o) => (o.done ?? Infinity) > r.sent)) last.push(r);
    else out.push([r]);
  }
  return out.map(
    (w, i) => `wave ${i + 1}: ${w.map((r) => `${r.m} (+${r.sent} ms -> +${r.done ?? '?'} ms)`).join(', ')}`,
  );
}

async function observeEventTiming(page: Page) {
  await page.evaluate(() => {
    const entries: Array<{ name: string; duration: number; target: string }> = [];
    (globalThis as unknown as { __events: typeof entries }).__events = entries;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) {
        const target = (e.target as HTMLElement | null)?.closest?.('[data-testid]')?.getAttribute('data-testid') ?? '';
        entries.push({ name: e.name, duration: e.duration, target });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
}

async function takeEvents(page: Page) {
  return page.evaluate(() => {
    const g = globalThis as unknown as { __events: Array<{ name: string; duration: number; target: string }> };
    return g.__events.splice(0);
  });
}

/** Waits until the punch is over: its snackbar or its error, and the download after it. */
async function finishPunch(page: Page, log: Sent[]) {
  const dialog = page.getByRole('dialog');
  const bar = page.getByTestId('snackbar');
  for (;;) {
    if (await dialog.isVisible()) {
      await dialog.getByRole('radio').first().click();
      await dialog.locator('ion-button', { hasText: 'Submit' }).click();
    }
    if ((await bar.isVisible()) && log.some((r) => r.m === 'get_status' && r.done !== null)) break;
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(400);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  execFileSync('npx', ['vite', 'build', '--outDir', join(dir, 'dist'), '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  const server = await createIntranetServer({ dbFile: join(dir, 'intranet.sqlite'), port: 0, appDir: join(dir, 'dist') });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const newContext = (): Promise<BrowserContext> => browser.newContext({ ...phone, baseURL: server.url, locale: 'en-US' });
  try {
    // --- on-site: tap to paint under 4x CPU slowdown, and the request waves ---------------------
    const context = await newContext();
    const page = await context.newPage();
    const requests = recordRequests(page);
    await signIn(page, 'onsite');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const durations: number[] = [];
    let firstWaves: string[] = [];
    let beforeResult: string[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      await observeEventTiming(page);
      requests.start();
      await page.getByTestId('punch-button').tap();
      await finishPunch(page, requests.log);
      const events = (await takeEvents(page)).filter((e) => e.target === 'punch-button');
      durations.push(Math.max(0, ...events.map((e) => e.duration)));
      if (i === 0) {
        firstWaves = waves(requests.log);
        const punch = requests.log.find((r) => r.m === 'punch_out' || r.m === 'punch_in')!;
        beforeResult = requests.log.filter((r) => r.sent <= (punch.done ?? Infinity)).map((r) => r.m);
      }
      // The next round starts from a quiet screen.
      await page.getByTestId('snackbar').waitFor({ state: 'hidden', timeout: 15_000 }).catch(() => undefined);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(`Tap on the punch button to the next paint, 4x CPU slowdown, ${ROUNDS} punches (Event Timing):`);
    console.log(`  median ${median(durations).toFixed(0)} ms, max ${Math.max(...durations).toFixed(0)} ms (goal ≤ ${GOAL_MS} ms)`);
    console.log(`  each: ${durations.map((d) => d.toFixed(0)).join(', ')} ms (0: under the 16 ms reporting threshold)`);
    console.log('On-site punch out, requests from the tap to the refreshed screen:');
    for (const w of firstWaves) console.log(`  ${w}`);
    console.log(`  sent before the punch's result: ${beforeResult.join(', ')} (${beforeResult.length} request)`);
    await context.close();

    // --- remote: the wait for location ---------------------------------------------------------
    for (const [label, setUp] of [
      ['granted position', async (c: BrowserContext) => {
        await c.grantPermissions(['geolocation']);
        await c.setGeolocation({ latitude: 45.5, longitude: -73.6, accuracy: 20 });
      }],
      ['granted, no position ever', async (c: BrowserContext, p: Page) => {
        await c.grantPermissions(['geolocation']);
        await p.addInitScript(() => {
          navigator.geolocation.getCurrentPosition = () => undefined;
        });
      }],
    ] as const) {
      const c = await newContext();
      const p = await c.newPage();
      await setUp(c, p);
      const r = recordRequests(p);
      await signIn(p, 'remote');
      r.start();
      await p.getByTestId('punch-button').tap();
      await finishPunch(p, r.log);
      const punch = r.log.find((x) => x.m === 'punch_in' || x.m === 'punch_out');
      console.log(`Remote punch, ${label}: the punch request left ${punch?.sent ?? '?'} ms after the tap (limit 4000 ms)`);
      for (const w of waves(r.log)) console.log(`  ${w}`);
      await c.close();
      server.reset();
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
