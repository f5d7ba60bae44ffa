// A punch in Chromium against the development intranet:
//  - tap on the punch button to the next paint (Event Timing duration) under 4x CPU slowdown;
//  - the requests from the tap to the refreshed screen, in waves, and how many left before the
//    punch's own result (an on-site punch: exactly one, and never a wait for location);
//  - how long a remote punch waits for its location (a granted position, and one that never comes).
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { openApp, signIn } from '../e2e/support/app';
import { DIST, ensureDist } from './lib/build';
import { cdp, launchBrowser, phoneContext } from './lib/browser';
import { MARKS_SCRIPT, READ_RECORD, type PageRecord } from './lib/marks';
import { runBench, runs } from './lib/run';
import { startIntranet } from './lib/servers';
import { median, ms, table } from './lib/stats';

const SLOWDOWN = 4;
const GOAL_MS = 100;
const REMOTE_LIMIT_MS = 4000;

interface Sent {
  m: string;
  sent: number;
  done: number | null;
}

/** Every intranet request with its times relative to the last start(). */
function recordRequests(page: Page) {
  const log: Sent[] = [];
  let t0 = Date.now();
  const m = (url: string) => new URL(url).searchParams.get('m') ?? '';
  page.on('request', (r) => {
    if (r.url().includes('/intranet/')) log.push({ m: m(r.url()), sent: Date.now() - t0, done: null });
  });
  const finished = (url: string) => {
    const entry = log.find((e) => e.m === m(url) && e.done === null);
    if (entry) entry.done = Date.now() - t0;
  };
  page.on('requestfinished', (r) => finished(r.url()));
  page.on('requestfailed', (r) => finished(r.url()));
  return {
    log,
    start() {
      log.length = 0;
      t0 = Date.now();
    },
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
    (w, i) => `wave ${i + 1}: ${w.map((r) => `${r.m} +${r.sent}..+${r.done ?? '?'} ms`).join(', ')}`,
  );
}

const isPunch = (r: Sent) => r.m === 'punch_in' || r.m === 'punch_out';

/** Taps the punch button and waits for the refreshed screen: the answer, the lunch question, the download after it. */
async function punch(page: Page, requests: ReturnType<typeof recordRequests>): Promise<void> {
  requests.start();
  await page.getByTestId('punch-button').tap();
  const lunch = page.getByRole('dialog');
  const bar = page.getByTestId('snackbar');
  await expect(lunch.or(bar).first()).toBeVisible({ timeout: 20_000 });
  if (await lunch.isVisible()) {
    await lunch.getByRole('radio').first().click();
    await lunch.locator('ion-button', { hasText: 'Submit' }).click();
    await expect(lunch).toBeHidden({ timeout: 20_000 });
  }
  await expect(bar).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() => requests.log.some((r) => r.m === 'get_status' && r.done !== null), { timeout: 20_000 })
    .toBe(true);
}

async function quiet(page: Page): Promise<void> {
  await page.getByTestId('snackbar').waitFor({ state: 'hidden', timeout: 20_000 });
  await page.waitForTimeout(300);
}

runBench('punch', 120_000 + runs() * 40_000, async () => {
  ensureDist();
  const intranet = await startIntranet(DIST);
  const browser = await launchBrowser();
  const newPage = async (setUp?: (c: BrowserContext, p: Page) => Promise<void>) => {
    const context = await phoneContext(browser, intranet.url);
    await context.addInitScript(MARKS_SCRIPT);
    const page = await context.newPage();
    await setUp?.(context, page);
    return page;
  };

  // On-site: tap to paint under slowdown, alternating punch out and in; the first punch's waves.
  const page = await newPage();
  const requests = recordRequests(page);
  await openApp(page);
  await signIn(page, 'onsite');
  await expect(page.getByTestId('last-punch')).toHaveText(/\d/);
  const session = await cdp(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const durations: number[] = [];
  let onsiteWaves: string[] = [];
  let beforeResult: string[] = [];
  const rounds = Math.max(2, runs() * 2);
  for (let i = 0; i < rounds; i++) {
    const before = ((await page.evaluate(READ_RECORD)) as PageRecord).events.length;
    await punch(page, requests);
    await page.waitForTimeout(300);
    const events = ((await page.evaluate(READ_RECORD)) as PageRecord).events.slice(before);
    // The tap's own events (pointer and click), the first interaction after the mark.
    const tapEvents = events.filter((e) => /^(pointer|click|touch)/.test(e.name));
    durations.push(tapEvents.length ? Math.max(...tapEvents.map((e) => e.duration)) : 0);
    if (i === 0) {
      onsiteWaves = waves(requests.log);
      const result = requests.log.find(isPunch)?.done ?? Infinity;
      beforeResult = requests.log.filter((r) => r.sent <= result).map((r) => r.m);
    }
    await quiet(page);
  }
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.context().close();

  // Remote: how long the punch waits for its location.
  const remote: string[][] = [];
  const remoteWaves: string[] = [];
  for (const [label, setUp] of [
    [
      'granted position',
      async (c: BrowserContext) => {
        await c.grantPermissions(['geolocation']);
        await c.setGeolocation({ latitude: 45.5, longitude: -73.6, accuracy: 20 });
      },
    ],
    [
      'granted, no position ever',
      async (c: BrowserContext, p: Page) => {
        await c.grantPermissions(['geolocation']);
        await p.addInitScript(() => {
          navigator.geolocation.getCurrentPosition = () => undefined;
        });
      },
    ],
    ['not asked yet (prompt)', async () => undefined],
  ] as const) {
    intranet.reset();
    const p = await newPage(setUp);
    const r = recordRequests(p);
    await openApp(p);
    await signIn(p, 'remote');
    await expect(p.getByTestId('last-punch')).toHaveText(/\d/);
    await punch(p, r);
    const sent = r.log.find(isPunch)?.sent ?? NaN;
    remote.push([label, ms(sent), sent <= REMOTE_LIMIT_MS + 200 ? 'within' : 'OVER']);
    remoteWaves.push(`${label}:`, ...waves(r.log).map((w) => `  ${w}`));
    await p.context().close();
  }

  console.log(
    `Tap on the punch button to the next paint, ${SLOWDOWN}x CPU slowdown (Event Timing, ${rounds} punches):`,
  );
  table([
    ['median', ms(median(durations)), `goal ≤ ${GOAL_MS} ms`],
    ['max', ms(Math.max(...durations)), ''],
    [
      'each',
      durations.map((d) => (d ? Math.round(d) : '<16')).join(', '),
      '(<16: under the reporting threshold)',
    ],
  ]);
  console.log('On-site punch out, requests from the tap to the refreshed screen:');
  for (const w of onsiteWaves) console.log(`  ${w}`);
  console.log(`  before the punch's result: ${beforeResult.join(', ')} (${beforeResult.length})`);
  console.log(`Remote punch: the punch request left after (limit ${REMOTE_LIMIT_MS} ms):`);
  table(remote);
  for (const w of remoteWaves) console.log(`  ${w}`);
});
