import type { CDPSession } from '@playwright/test';
import { expectFormReady, expectLoginScreen, openApp, signIn, signOut } from '../e2e/support/app';
import { DIST } from './lib/build';
import { cdp, launchBrowser, phoneContext } from './lib/browser';
import { startIntranet } from './lib/servers';

async function snapshot(session: CDPSession): Promise<Map<string, { count: number; size: number }>> {
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  session.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join(''));
  const f = snap.snapshot.meta.node_fields as string[];
  const types = snap.snapshot.meta.node_types[0] as string[];
  const n = f.length;
  const ti = f.indexOf('type'), ni = f.indexOf('name'), si = f.indexOf('self_size');
  const out = new Map<string, { count: number; size: number }>();
  for (let i = 0; i < snap.nodes.length; i += n) {
    const type = types[snap.nodes[i + ti]];
    let name = snap.strings[snap.nodes[i + ni]] as string;
    if (type === 'string' || type === 'concatenated string' || type === 'sliced string') name = '(string)';
    if (type === 'code') name = '(code) ' + name.slice(0, 60);
    if (type === 'closure') name = '(closure) ' + name.slice(0, 60);
    const key = `${type}:${name.slice(0, 80)}`;
    const e = out.get(key) ?? { count: 0, size: 0 };
    e.count++; e.size += snap.nodes[i + si];
    out.set(key, e);
  }
  return out;
}

const intranet = await startIntranet(DIST);
const browser = await launchBrowser();
const context = await phoneContext(browser, intranet.url);
const page = await context.newPage();
const session = await cdp(page);
await session.send('HeapProfiler.enable');
await openApp(page);
const cycle = async () => {
  await signIn(page, 'onsite');
  await signOut(page);
  await expectLoginScreen(page);
  await expectFormReady(page);
  await page.waitForTimeout(200);
};
for (let i = 0; i < 4; i++) await cycle();
const a = await snapshot(session);
for (let i = 0; i < 10; i++) await cycle();
const b = await snapshot(session);
const rows = [...b.entries()].map(([k, v]) => [k, v.count - (a.get(k)?.count ?? 0), v.size - (a.get(k)?.size ?? 0)] as const)
  .filter((r) => r[1] !== 0 || r[2] !== 0).sort((x, y) => y[2] - x[2]).slice(0, 40);
for (const r of rows) console.log(String(r[2]).padStart(9), String(r[1]).padStart(6), r[0]);
await browser.close();
process.exit(0);
