import type { CDPSession } from '@playwright/test';
import { expectFormReady, expectLoginScreen, openApp, signIn, signOut } from '../../e2e/support/app';
import { cdp, launchBrowser, phoneContext } from '../lib/browser';
import { startIntranet } from '../lib/servers';

async function snapshot(s: CDPSession): Promise<Map<string, { count: number; size: number }>> {
  await s.send('HeapProfiler.collectGarbage');
  await s.send('HeapProfiler.collectGarbage');
  let text = '';
  const onChunk = (e: { chunk: string }) => (text += e.chunk);
  s.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await s.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  s.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(text);
  const f = snap.snapshot.meta.node_fields as string[];
  const types = snap.snapshot.meta.node_types[0] as string[];
  const n = f.length;
  const agg = new Map<string, { count: number; size: number }>();
  for (let i = 0; i < snap.nodes.length; i += n) {
    const type = types[snap.nodes[i + f.indexOf('type')]];
    let name = snap.strings[snap.nodes[i + f.indexOf('name')]] as string;
    if (type === 'string' || type === 'concatenated string' || type === 'sliced string') name = name.slice(0, 60);
    const k = `${type}|${name}`;
    const a = agg.get(k) ?? { count: 0, size: 0 };
    a.count++;
    a.size += snap.nodes[i + f.indexOf('self_size')];
    agg.set(k, a);
  }
  return agg;
}

const intranet = await startIntranet(process.argv[2] ?? '/tmp/S-mem');
const browser = await launchBrowser();
const context = await phoneContext(browser, intranet.url);
const page = await context.newPage();
const s = await cdp(page);
await s.send('HeapProfiler.enable');
await openApp(page);
const noop = process.argv[4] === 'noop';
const cycle = noop ? async () => { for (let i = 0; i < 6; i++) { await expectFormReady(page); await expectLoginScreen(page); } await page.waitForTimeout(200); } : async () => {
  await signIn(page, 'onsite');
  await signOut(page);
  await expectLoginScreen(page);
  await expectFormReady(page);
  await page.waitForTimeout(200);
};
for (let i = 0; i < 2; i++) await cycle();
const a = await snapshot(s);
const N = Number(process.argv[3] ?? 10);
for (let i = 0; i < N; i++) await cycle();
const b = await snapshot(s);
const rows: [string, number, number][] = [];
for (const [k, v] of b) {
  const o = a.get(k) ?? { count: 0, size: 0 };
  if (v.size - o.size !== 0) rows.push([k, v.count - o.count, v.size - o.size]);
}
rows.sort((x, y) => y[2] - x[2]);
const total = rows.reduce((t, r) => t + r[2], 0);
console.log(`total growth over ${N} cycles: ${(total / 1024).toFixed(1)} KB`);
for (const r of rows.slice(0, 40)) console.log(`${(r[2] / 1024).toFixed(1).padStart(8)} KB ${String(r[1]).padStart(6)}  ${r[0]}`);
await browser.close();
process.exit(0);
