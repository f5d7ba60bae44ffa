// Punches through a lossy network: two phones (browser contexts) tap the punch button again and again
// through a proxy that keeps connections alive for 75 s, as production proxies do, and loses one
// intranet answer in five after the intranet ran the command (the connection dropped, a 502, or held and
// then dropped) or before (dropped unsent). Each tap's outcome is checked against the intranet's rows:
//   duplicates: one tap, more than one row;  phantom successes: told done, no row;
//   recorded but reported failed: a row, but told it failed.  Goal for each: 0.
// Everything stays on loopback; SOAK_TAPS (default 300) bounds the count, the watchdog the time.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import { Agent } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, type Page } from '@playwright/test';
import type { IntranetServer } from '../server/app';
import { openApp, signIn } from '../e2e/support/app';
import { launchBrowser, phoneContext } from './lib/browser';
import { DIST, ensureDist } from './lib/build';
import { onCleanup, runBench } from './lib/run';
import { startIntranet } from './lib/servers';
import { table } from './lib/stats';

/**
 * Unset, non-numeric, zero and negative values all fail the > 0 test (NaN compares false), so each
 * of them falls back to 300.
 */
const TAPS = Number(process.env.SOAK_TAPS) > 0 ? Number(process.env.SOAK_TAPS) : 300;
const FAULT_RATE = 0.2;
/**
 * Set as the proxy server's keepAliveTimeout, so an idle phone connection stays open far longer
 * than the pause between two taps.
 */
const KEEP_ALIVE_MS = 75_000;
const HANG_MS = 2000;
const PHONES = ['onsite', 'onsite.noedit'] as const;

/**
 * Only drop-before keeps the command from the intranet. The other three let it run first and then
 * spoil the answer, so a row may exist although the phone hears nothing good.
 */
type Fault = 'drop-before' | 'drop-after' | '502-after' | 'hang-then-drop';
const FAULTS: Fault[] = ['drop-before', 'drop-after', '502-after', 'hang-then-drop'];

/** A small seeded generator, so a run can be repeated. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number: >>> 0 wraps it here and after each addition.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so an index made from it by Math.floor(x * length) stays inside the array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One live object shared by both sides: the bench flips the switch and reads the counts at the
 * end, while the request handler reads the switch and adds to the counts.
 */
interface FaultProxy {
  url: string;
  /** Faults hit intranet commands only while this is on. */
  on: boolean;
  faults: Record<Fault, number>;
  /**
   * Counted only while faults are on, whether or not the command is hit.
   */
  commands: number;
}

/** Passes everything on to the intranet; one intranet command in five loses its answer. */
async function startFaultProxy(target: string, seed: number): Promise<FaultProxy> {
  const to = new URL(target);
  const next = random(seed);
  const upstream = new Agent({ keepAlive: true });
  const proxy: FaultProxy = {
    url: '',
    on: false,
    faults: { 'drop-before': 0, 'drop-after': 0, '502-after': 0, 'hang-then-drop': 0 },
    commands: 0,
  };
  // Resolves only when the whole answer has been read, so a fault applied afterwards comes after
  // the intranet has finished answering.
  const forward = (req: IncomingMessage, body: Buffer) =>
    new Promise<{ status: number; headers: IncomingMessage['headers']; body: Buffer }>((resolve, reject) => {
      const up = request(
        {
          host: to.hostname,
          port: to.port,
          path: req.url,
          method: req.method,
          headers: req.headers,
          agent: upstream,
        },
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (c: Buffer) => chunks.push(c));
          answer.on('end', () =>
            resolve({
              status: answer.statusCode ?? 502,
              headers: answer.headers,
              body: Buffer.concat(chunks),
            }),
          );
          answer.on('error', reject);
        },
      );
      up.on('error', reject);
      up.end(body);
    });
  const handle = async (req: IncomingMessage, res: ServerResponse, body: Buffer) => {
    // Page files and other paths don't match, so they pass through unharmed and uncounted.
    const command = /\/intranet\/(apps|api)\.php/.test(req.url ?? '');
    let fault: Fault | null = null;
    if (command && proxy.on) {
      proxy.commands += 1;
      // The first draw decides whether to fault and a second, made only then, picks which: 0.15 is
      // under 0.2, then 0.6 * 4 = 2.4 picks index 2, 502-after. The seed fixes the order of draws,
      // but the phones share them, so which command gets which draw depends on arrival order.
      if (next() < FAULT_RATE) fault = FAULTS[Math.floor(next() * FAULTS.length)];
    }
    if (fault) proxy.faults[fault] += 1;
    // Must stay ahead of forward, since this fault stands for a command the intranet never
    // received.
    if (fault === 'drop-before') return void req.socket.destroy();
    let answer;
    try {
      answer = await forward(req, body);
    } catch {
      // A real failure to reach the intranet also reaches the phone as a 502, but is not added to
      // the fault counts.
      return void res.writeHead(502).end();
    }
    if (fault === 'drop-after') return void req.socket.destroy();
    if (fault === 'hang-then-drop') {
      // The intranet has already answered by now; the phone waits two seconds more and then loses
      // the connection without a status.
      await new Promise((r) => setTimeout(r, HANG_MS));
      return void req.socket.destroy();
    }
    if (fault === '502-after')
      return void res.writeHead(502, { 'content-type': 'text/html' }).end('<h1>Bad gateway</h1>');
    // These two headers describe the proxy's own connection to the intranet. Passed on, they could
    // tell the phone a different keep-alive time from the one this server holds.
    const headers = { ...answer.headers };
    delete headers['keep-alive'];
    delete headers.connection;
    res.writeHead(answer.status, headers).end(answer.body);
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => void handle(req, res, Buffer.concat(chunks)));
  });
  server.keepAliveTimeout = KEEP_ALIVE_MS;
  // Port 0 lets the system choose a free port, so the url can be filled in only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  onCleanup(
    () =>
      new Promise<void>((resolve) => {
        // close calls back only when no connection is left, so the phones' open ones are cut
        // first.
        server.closeAllConnections();
        server.close(() => resolve());
        upstream.destroy();
      }),
  );
  proxy.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return proxy;
}

/**
 * Both phones add to one tally. The three told counts sum to taps, and told.failed splits into
 * recordedReportedFailed and honestFailures; duplicates are counted whatever the phone was told.
 */
interface Tally {
  taps: number;
  rows: number;
  duplicates: number;
  phantom: number;
  recordedReportedFailed: number;
  honestFailures: number;
  told: { done: number; failed: number; interrupted: number };
}

/**
 * Reads the intranet's database directly, past the proxy, so no fault can distort the count.
 */
const punchesOf = (intranet: IntranetServer, username: string): number => {
  const e = intranet.intranet.findEmployeeByUsername(username)!;
  return (
    intranet.intranet.db
      .prepare('SELECT COUNT(*) AS n FROM punches WHERE employee_number = ? AND function_id IN (10, 11)')
      .get(e.number) as { n: number }
  ).n;
};

/**
 * The app's decision is read from its console text, so a change to these log lines leaves soak
 * waiting until its deadline.
 */
const OUTCOME = /result\.succeeded == true|result\.didFail\(\) == (true|false)/;

/** One phone's taps: tap, answer a lunch question if one comes, read what the app decided, count rows. */
async function soak(page: Page, intranet: IntranetServer, username: string, taps: number, tally: Tally) {
  const outcomes: string[] = [];
  page.on('console', (m) => {
    const hit = OUTCOME.exec(m.text());
    if (hit) outcomes.push(hit[0]);
  });
  const button = page.getByTestId('punch-button');
  for (let i = 0; i < taps; i++) {
    await expect(button).toHaveAttribute('data-punching', 'false', { timeout: 60_000 });
    // Each phone has its own user, so the other phone's punches don't enter this difference.
    const before = punchesOf(intranet, username);
    // Outcomes pile up over all taps; the entry at this index will be the first one logged after
    // the coming tap.
    const seen = outcomes.length;
    await button.tap();
    const deadline = Date.now() + 60_000;
    while (outcomes.length === seen) {
      if (Date.now() > deadline) throw new Error(`${username}: tap ${i + 1} never ended`);
      const lunch = page.getByRole('dialog');
      if (await lunch.isVisible().catch(() => false)) {
        // The dialog can close between the check and the click, so failed clicks are ignored and
        // the loop looks again.
        await lunch
          .getByRole('radio')
          .first()
          .click()
          .catch(() => undefined);
        await lunch
          .locator('ion-button', { hasText: 'Submit' })
          .click()
          .catch(() => undefined);
      }
      await page.waitForTimeout(50);
    }
    const rows = punchesOf(intranet, username) - before;
    const told = outcomes[seen];
    tally.taps += 1;
    tally.rows += rows;
    if (rows > 1) tally.duplicates += 1;
    // This test has to come first, because the success text also ends with "true" and would
    // otherwise count as a failure. What remains for the last branch is didFail() == false,
    // counted as interrupted.
    if (told.includes('succeeded')) {
      tally.told.done += 1;
      if (rows === 0) tally.phantom += 1;
    } else if (told.endsWith('true')) {
      tally.told.failed += 1;
      if (rows >= 1) tally.recordedReportedFailed += 1;
      else tally.honestFailures += 1;
    } else tally.told.interrupted += 1;
    // A pause a person takes between taps, so that connections also sit idle.
    await page.waitForTimeout(200 + Math.floor(Math.random() * 800));
  }
}

runBench('soak', 30 * 60_000, async () => {
  ensureDist();
  const intranet = await startIntranet(DIST);
  const proxy = await startFaultProxy(intranet.url, 23);
  const browser = await launchBrowser();
  const pages: Page[] = [];
  for (const username of PHONES) {
    const context = await phoneContext(browser, proxy.url);
    const page = await context.newPage();
    await openApp(page);
    await signIn(page, username);
    await expect(page.getByTestId('last-punch')).toHaveText(/\d/, { timeout: 20_000 });
    pages.push(page);
  }
  const tally: Tally = {
    taps: 0,
    rows: 0,
    duplicates: 0,
    phantom: 0,
    recordedReportedFailed: 0,
    honestFailures: 0,
    told: { done: 0, failed: 0, interrupted: 0 },
  };
  // Switched on only after both phones have signed in, so faults and counts cover the taps alone.
  proxy.on = true;
  const started = Date.now();
  // The phones tap at the same time and each share is rounded up: 300 gives 150 each, 301 gives
  // 151 each and 302 in all.
  await Promise.all(
    PHONES.map((username, i) => soak(pages[i], intranet, username, Math.ceil(TAPS / PHONES.length), tally)),
  );
  const seconds = (Date.now() - started) / 1000;

  console.log(
    `${tally.taps} punch taps on ${PHONES.length} phones through a proxy with ${KEEP_ALIVE_MS / 1000} s keep-alive, ` +
      `${FAULT_RATE * 100} % of ${proxy.commands} intranet requests faulted, ${seconds.toFixed(0)} s:`,
  );
  table([
    ['taps', String(tally.taps), ''],
    ['rows', String(tally.rows), ''],
    ['duplicates', String(tally.duplicates), 'goal 0 (one tap, more than one row)'],
    ['phantom successes', String(tally.phantom), 'goal 0 (told done, no row)'],
    ['recorded but reported failed', String(tally.recordedReportedFailed), 'goal 0'],
    ['failed and told so', String(tally.honestFailures), ''],
    [
      'told',
      `${tally.told.done} done, ${tally.told.failed} failed, ${tally.told.interrupted} interrupted`,
      '',
    ],
    [
      'faults',
      Object.entries(proxy.faults)
        .map(([k, n]) => `${k} ${n}`)
        .join(', '),
      '',
    ],
    [
      'repeats the intranet answered once',
      String(intranet.requests.list().filter((r) => r.repeat).length),
      '(last 1000 requests)',
    ],
  ]);
});
