// Heap after garbage collection after 1, 20 and 40 sign-out/sign-in cycles, with the DOM nodes and
// event listeners alive: what one more cycle leaves behind.
import type { CDPSession } from '@playwright/test';
import { expectFormReady, expectLoginScreen, openApp, signIn, signOut } from '../e2e/support/app';
import { DIST, ensureDist } from './lib/build';
import { cdp, launchBrowser, phoneContext } from './lib/browser';
import { runBench } from './lib/run';
import { startIntranet } from './lib/servers';
import { kb, table } from './lib/stats';

const CYCLES = 20;
// Then as many again: the log history (1000 lines) fills and the engine has compiled what the cycles
// run, so what still grows there is what a cycle leaves behind.
const MORE_CYCLES = 20;

interface Heap {
  used: number;
  nodes: number;
  listeners: number;
}

async function heapAfterGc(session: CDPSession): Promise<Heap> {
  // Twice: objects freed by the first collection's finalizers go in the second.
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  const counters = await session.send('Memory.getDOMCounters');
  return { used: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

runBench('memory', 6 * 60_000, async () => {
  ensureDist();
  const intranet = await startIntranet(DIST);
  const browser = await launchBrowser();
  const context = await phoneContext(browser, intranet.url);
  const page = await context.newPage();
  const session = await cdp(page);
  await session.send('HeapProfiler.enable');

  await openApp(page);
  const start = await heapAfterGc(session);
  const after: Heap[] = [];
  for (let i = 1; i <= CYCLES + MORE_CYCLES; i++) {
    await signIn(page, 'onsite');
    await signOut(page);
    await expectLoginScreen(page);
    await expectFormReady(page);
    // Let closing animations and the sign-out's own requests finish before counting.
    await page.waitForTimeout(200);
    if (i === 1 || i === CYCLES || i === CYCLES + MORE_CYCLES) after[i] = await heapAfterGc(session);
  }
  const one = after[1];
  const last = after[CYCLES];
  const more = after[CYCLES + MORE_CYCLES];
  const perCycle = (k: keyof Heap, from = one, to = last, cycles = CYCLES - 1) => (to[k] - from[k]) / cycles;
  console.log(`Sign-in/sign-out cycles, heap after GC (JS heap used, DOM nodes, JS event listeners):`);
  table([
    ['', 'JS heap', 'DOM nodes', 'listeners'],
    ['login screen, before any cycle', kb(start.used), start.nodes, start.listeners],
    ['after 1 cycle', kb(one.used), one.nodes, one.listeners],
    [`after ${CYCLES} cycles`, kb(last.used), last.nodes, last.listeners],
    [
      `growth per cycle (cycles 2-${CYCLES})`,
      kb(perCycle('used')),
      perCycle('nodes').toFixed(1),
      perCycle('listeners').toFixed(1),
    ],
    [`after ${CYCLES + MORE_CYCLES} cycles`, kb(more.used), more.nodes, more.listeners],
    [
      `growth per cycle (cycles ${CYCLES + 1}-${CYCLES + MORE_CYCLES})`,
      kb(perCycle('used', last, more, MORE_CYCLES)),
      perCycle('nodes', last, more, MORE_CYCLES).toFixed(1),
      perCycle('listeners', last, more, MORE_CYCLES).toFixed(1),
    ],
  ]);
  console.log(`  after ${CYCLES} / after 1: ${(last.used / one.used).toFixed(3)} × the heap`);
});
