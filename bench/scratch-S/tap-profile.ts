import type { CDPSession } from '@playwright/test';
import { dialog, expectFormReady, expectHome, expectLoginScreen, passwordField, PASSWORD, signInButton, T, usernameField } from '../../e2e/support/app';
import { expect } from '@playwright/test';
import { cdp, launchBrowser, phoneContext } from '../lib/browser';
import { startIntranet } from '../lib/servers';

const intranet = await startIntranet(process.argv[2] ?? '/tmp/S-nm');
const browser = await launchBrowser();
const context = await phoneContext(browser, intranet.url);
const page = await context.newPage();
const s = await cdp(page);
await s.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await s.send('Profiler.enable');
await s.send('Profiler.setSamplingInterval', { interval: 100 });
await page.goto('/');
await expectFormReady(page);
await page.waitForTimeout(2000);

async function prof(name: string, s: CDPSession, act: () => Promise<void>) {
  await s.send('Profiler.start');
  await act();
  await page.waitForTimeout(300);
  const { profile } = (await s.send('Profiler.stop')) as any;
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  profile.samples.forEach((id: number, i: number) => {
    const d = (profile.timeDeltas[i] ?? 0) / 1000;
    const k = (n: any) => `${n.callFrame.functionName || '(anon)'}:${n.callFrame.lineNumber}`;
    self.set(k(byId.get(id)), (self.get(k(byId.get(id))) ?? 0) + d);
    const seen = new Set<string>();
    for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
      const kk = k(byId.get(cur));
      if (seen.has(kk)) continue;
      seen.add(kk);
      total.set(kk, (total.get(kk) ?? 0) + d);
    }
  });
  const top = (m: Map<string, number>, n: number) =>
    [...m.entries()].filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(root)')).sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `${v.toFixed(0).padStart(5)} ${k}`).join('\n');
  console.log(`\n== ${name}\n-- self\n${top(self, 15)}\n-- total\n${top(total, 30)}`);
}
await usernameField(page).fill('onsite');
await passwordField(page).fill(PASSWORD);
await prof('sign in', s, async () => { await signInButton(page).tap(); await expectHome(page); });
await page.waitForTimeout(1000);
const q = dialog(page, T.en.signOutTitle);
await prof('sign out button', s, async () => { await page.getByRole('button', { name: T.en.signOut }).tap(); await expect(q).toBeVisible(); });
await prof('OK', s, async () => { await q.getByRole('button', { name: 'OK' }).tap(); await expectLoginScreen(page); });
await expectFormReady(page);
await page.waitForTimeout(1000);
const menu = dialog(page, 'Advanced menu');
await prof('advanced open', s, async () => { await page.getByRole('button', { name: 'Advanced menu' }).click({ button: 'right' }); await expect(menu).toBeVisible(); });
await browser.close();
process.exit(0);
