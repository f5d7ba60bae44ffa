import { DIST } from '../lib/build';
import { launchBrowser, phoneContext } from '../lib/browser';
import { startIntranet } from '../lib/servers';
const intranet = await startIntranet(DIST);
const browser = await launchBrowser();
const context = await phoneContext(browser, intranet.url);
const page = await context.newPage();
await page.goto('/__dev/nothing', { waitUntil: 'load' }).catch(() => undefined);
for (let i = 0; i < 3; i++) {
  const r = await page.evaluate(`(async () => {
    const t0 = performance.now();
    const db = await new Promise((res, rej) => { const r = indexedDB.open('probe${'${'}'}${i}'.slice(0,6)+Math.random(), 1); r.onupgradeneeded = () => r.result.createObjectStore('v'); r.onsuccess = () => res(r.result); r.onerror = rej; });
    const t1 = performance.now();
    await new Promise((res) => { const tx = db.transaction('v'); tx.objectStore('v').get('x'); tx.oncomplete = res; });
    const t2 = performance.now();
    const db2 = await new Promise((res, rej) => { const r = indexedDB.open('workvane-secure'); r.onsuccess = () => res(r.result); r.onerror = rej; });
    const t3 = performance.now();
    return [t1 - t0, t2 - t1, t3 - t2];
  })()`);
  console.log(r);
}
await browser.close();
process.exit(0);
