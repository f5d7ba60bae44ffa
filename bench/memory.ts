// Heap after garbage collection, DOM nodes and event listeners over 40 cycles, with what one more
// cycle leaves behind over cycles 2–20 and 21–40: the app's sign-out/sign-in, the bare Ionic tabs app's
// sign-out/sign-in (bench/anchors/ionic-session: the anchor), and the app's punch out/punch in.
import { expect, type CDPSession, type Page } from '@playwright/test';
import { expectFormReady, expectLoginScreen, openApp, signIn, signOut } from '../e2e/support/app';
import { answerLunch, punchButton, P } from '../e2e/support/punch';
import { buildIonicAnchor, DIST, ensureDist } from './lib/build';
import { cdp, launchBrowser, phoneContext } from './lib/browser';
import { runBench } from './lib/run';
import { startIntranet } from './lib/servers';
import { kb, ratio, table } from './lib/stats';

const CYCLES = 20;
// Then as many again: the engine has compiled what the cycles run, so what still grows there is what a
// cycle leaves behind, or the log history filling: a sign-in/sign-out writes about 38 lines of its
// 1000, so it is full only after some 26 cycles.
const MORE_CYCLES = 20;
// And 20 more with the log history full.
const FULL_CYCLES = 20;
const ALL = CYCLES + MORE_CYCLES + FULL_CYCLES;

interface Heap {
  used: number;
  nodes: number;
  listeners: number;
}

interface Series {
  name: string;
  start: Heap;
  one: Heap;
  last: Heap;
  more: Heap;
  full: Heap;
}

async function heapAfterGc(session: CDPSession): Promise<Heap> {
  // Twice: objects freed by the first collection's finalizers go in the second.
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  const counters = await session.send('Memory.getDOMCounters');
  return { used: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/** Runs the cycles in a fresh page, counting after 1, 20, 40 and 60 of them. */
async function series(
  name: string,
  page: Page,
  setUp: () => Promise<void>,
  cycle: () => Promise<void>,
): Promise<Series> {
  const session = await cdp(page);
  await session.send('HeapProfiler.enable');
  await setUp();
  const start = await heapAfterGc(session);
  const after: Heap[] = [];
  for (let i = 1; i <= ALL; i++) {
    await cycle();
    // Let closing animations and the cycle's own requests finish before counting.
    await page.waitForTimeout(200);
    if ([1, CYCLES, CYCLES + MORE_CYCLES, ALL].includes(i)) after[i] = await heapAfterGc(session);
  }
  const [one, last, more, full] = [after[1], after[CYCLES], after[CYCLES + MORE_CYCLES], after[ALL]];
  return { name, start, one, last, more, full };
}

runBench('memory', 18 * 60_000, async () => {
  ensureDist();
  const anchorDir = await buildIonicAnchor(false, 'ionic-session');
  const intranet = await startIntranet(DIST);
  const anchor = await startIntranet(anchorDir);
  const browser = await launchBrowser();
  const fresh = async (url: string) => (await phoneContext(browser, url)).newPage();

  const results: Series[] = [];
  const app = await fresh(intranet.url);
  results.push(
    await series(
      'app: sign-out/sign-in',
      app,
      () => openApp(app),
      async () => {
        await signIn(app, 'onsite');
        await signOut(app);
        await expectLoginScreen(app);
        await expectFormReady(app);
      },
    ),
  );
  await app.context().close();

  const bare = await fresh(anchor.url);
  const signInButton = bare.getByRole('button', { name: 'Sign In' });
  results.push(
    await series(
      'bare Ionic tabs app: sign-out/sign-in (anchor)',
      bare,
      async () => {
        await bare.goto('/');
        await expect(signInButton).toBeVisible();
      },
      async () => {
        await signInButton.click();
        await expect(bare.getByRole('heading', { name: 'One', level: 1 })).toBeVisible();
        await bare.getByRole('button', { name: 'Sign Out' }).click();
        await expect(signInButton).toBeVisible();
      },
    ),
  );
  await bare.context().close();

  intranet.reset();
  const punch = await fresh(intranet.url);
  const ready = () =>
    expect(punchButton(punch)).toHaveAttribute('data-punching', 'false', { timeout: 20_000 });
  results.push(
    await series(
      'app: punch out/punch in',
      punch,
      async () => {
        await openApp(punch);
        await signIn(punch, 'onsite');
        await expect(punch.getByTestId('last-punch')).toHaveText(/\d/);
        if ((await punchButton(punch).textContent())?.includes(P.en.punchIn)) {
          await punchButton(punch).click();
          await ready();
        }
        await punch.waitForLoadState('networkidle');
      },
      async () => {
        await expect(punchButton(punch)).toHaveText(P.en.punchOut);
        await punchButton(punch).click();
        // The lunch question comes when the shift was long enough for one.
        const lunch = punch.getByRole('dialog');
        await expect(lunch.or(punch.getByTestId('snackbar')).first()).toBeVisible({ timeout: 20_000 });
        if (await lunch.isVisible()) await answerLunch(punch, 'none');
        await ready();
        await expect(punchButton(punch)).toHaveText(P.en.punchIn);
        await punchButton(punch).click();
        await ready();
        // The snackbar (with its Undo) goes before the next cycle.
        await expect(punch.getByTestId('snackbar')).toBeHidden({ timeout: 20_000 });
      },
    ),
  );
  await punch.context().close();

  const perCycle = (from: Heap, to: Heap, cycles: number) => ({
    used: (to.used - from.used) / cycles,
    nodes: (to.nodes - from.nodes) / cycles,
    listeners: (to.listeners - from.listeners) / cycles,
  });
  const anchorGrowth = perCycle(results[1].last, results[1].more, MORE_CYCLES).used;
  const anchorFull = perCycle(results[1].more, results[1].full, FULL_CYCLES).used;
  for (const s of results) {
    console.log(`\n${s.name}, after GC (JS heap used, DOM nodes, JS event listeners):`);
    const early = perCycle(s.one, s.last, CYCLES - 1);
    const late = perCycle(s.last, s.more, MORE_CYCLES);
    const full = perCycle(s.more, s.full, FULL_CYCLES);
    table([
      ['', 'JS heap', 'DOM nodes', 'listeners'],
      ['before any cycle', kb(s.start.used), s.start.nodes, s.start.listeners],
      ['after 1 cycle', kb(s.one.used), s.one.nodes, s.one.listeners],
      [`after ${CYCLES} cycles`, kb(s.last.used), s.last.nodes, s.last.listeners],
      [`after ${CYCLES + MORE_CYCLES} cycles`, kb(s.more.used), s.more.nodes, s.more.listeners],
      [`after ${ALL} cycles`, kb(s.full.used), s.full.nodes, s.full.listeners],
      ...(
        [
          [`2-${CYCLES}`, early],
          [`${CYCLES + 1}-${CYCLES + MORE_CYCLES}`, late],
          [`${CYCLES + MORE_CYCLES + 1}-${ALL}`, full],
        ] as const
      ).map(([span, g]) => [
        `growth per cycle (cycles ${span})`,
        kb(g.used),
        g.nodes.toFixed(1),
        g.listeners.toFixed(1),
      ]),
    ]);
    console.log(
      `  beside the anchor's growth per cycle: cycles ${CYCLES + 1}-${CYCLES + MORE_CYCLES} ${ratio(late.used, anchorGrowth)} (goal ≤ 1.00 ×), cycles ${CYCLES + MORE_CYCLES + 1}-${ALL} ${ratio(full.used, anchorFull)}`,
    );
  }
});
